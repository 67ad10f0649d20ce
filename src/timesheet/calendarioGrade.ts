// The month calendar's grid: blank cells before day 1 (weeks start on Sunday), one square per day with
// its kind, and today's outline in the current month.
import type { LinhaEspelho } from '../backend/contrato';
import type { ColorToken } from '../shell/ui/palette';
import { ehDiaFalta } from './diaFalta';

export type TipoDia = 'future' | 'feriado' | 'folga' | 'andamento' | 'sem-batidas' | 'positivo' | 'negativo' | 'zerado' | 'empty';

/** Background, number and border tokens of each kind ("transparent" for none). */
export const CORES_TIPO_DIA: Readonly<Record<TipoDia, { fundo: ColorToken | 'transparent'; numero: ColorToken; borda?: ColorToken }>> = {
  future: { fundo: 'transparent', numero: 'textSubtle', borda: 'border' },
  feriado: { fundo: 'infoSoft', numero: 'infoText' },
  folga: { fundo: 'borderSoft', numero: 'textSubtle' },
  andamento: { fundo: 'borderSoft', numero: 'text' },
  'sem-batidas': { fundo: 'warningSoft', numero: 'warningText' },
  positivo: { fundo: 'successSoft', numero: 'successText' },
  negativo: { fundo: 'dangerSoft', numero: 'dangerText' },
  zerado: { fundo: 'successSoft', numero: 'successText' },
  empty: { fundo: 'borderSoft', numero: 'textMuted' },
};

export interface CelulaDia {
  dia: number;
  tipo: TipoDia;
  hoje: boolean;
}

export interface GradeDoMes {
  /** Blank cells before day 1: its weekday, Sunday 0. */
  vazias: number;
  dias: CelulaDia[];
}

type Linha = Pick<LinhaEspelho, 'data' | 'feriado' | 'folga' | 'em_aberto' | 'saldo_min' | 'previsto_min' | 'trabalhado_min' | 'ausencia' | 'futuro'>;

/**
 * The kind of a day. A day shows as missing ("sem-batidas") by the missing-day rule, not merely for
 * having no punches: a day covered by an approved absence worked nothing and is no fault.
 */
export function tipoDoDia(linha: Linha | undefined, futuroNoMesAtual: boolean): TipoDia {
  if (futuroNoMesAtual) return 'future';
  if (!linha) return 'empty';
  if (linha.feriado) return 'feriado';
  if (linha.folga) return 'folga';
  if (linha.em_aberto) return 'andamento';
  if (ehDiaFalta(linha)) return 'sem-batidas';
  const saldo = typeof linha.saldo_min === 'number' ? linha.saldo_min : 0;
  return saldo > 0 ? 'positivo' : saldo < 0 ? 'negativo' : 'zerado';
}

export function gradeDoMes(mes: number, ano: number, linhas: readonly Linha[] | null | undefined, agora: Date = new Date()): GradeDoMes {
  const porDia = new Map<number, Linha>();
  for (const l of Array.isArray(linhas) ? linhas : []) {
    const dia = typeof l?.data === 'string' ? parseInt(l.data.split('-')[2] ?? '', 10) : NaN;
    if (Number.isInteger(dia)) porDia.set(dia, l);
  }
  const total = new Date(ano, mes, 0).getDate();
  const vazias = new Date(ano, mes - 1, 1).getDay();
  const mesAtual = agora.getFullYear() === ano && agora.getMonth() + 1 === mes;
  const hoje = agora.getDate();
  const dias: CelulaDia[] = [];
  for (let dia = 1; dia <= total; dia++) {
    dias.push({ dia, tipo: tipoDoDia(porDia.get(dia), mesAtual && dia > hoje), hoje: mesAtual && dia === hoje });
  }
  return { vazias, dias };
}

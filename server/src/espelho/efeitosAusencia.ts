// Approved absences applied to the month by what their type does (the table `EFEITOS_AUSENCIA`):
// credited hours go to the engine as credits; a day of vacation or leave owes nothing (its expected
// minutes leave the day); a day of business travel counts its expected minutes as worked; an
// absence that only justifies leaves the missing minutes as a debt.
import { cobreDia, ehParcial, type AusenciaRow } from '../ausenciasServico';
import { efeitoDaAusencia, rotuloAusencia, type EfeitoAusencia } from '../tiposAusencia';
import { kpisDe, totaisDe } from './calcularMes';
import type { AusenciaAprovada, LinhaEspelho, MesCalculado } from './tipos';

type Aprovada = Pick<AusenciaRow, 'tipo' | 'status' | 'data_inicio' | 'data_fim' | 'hora_inicio' | 'hora_fim' | 'abona_horas' | 'minutos_abono'>;

const minutosDe = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The absences as the engine reads them: only a credit counts there. Some hours of one day that owe
 * nothing or count as worked are credited for their span; whole days of those effects are applied
 * to the rows afterwards (`aplicarEfeitos`).
 */
export function ausenciasParaOMotor(ausencias: readonly Aprovada[]): AusenciaAprovada[] {
  return ausencias
    .filter((a) => a.status === 'aprovado')
    .map((a) => {
      const efeito = efeitoDaAusencia(a.tipo, a.abona_horas);
      const base = { status: a.status, data_inicio: a.data_inicio, data_fim: a.data_fim, hora_inicio: a.hora_inicio, hora_fim: a.hora_fim };
      if (efeito === 'abono') return { ...base, abona_horas: 1, minutos_abono: a.minutos_abono };
      if (efeito !== 'debito' && ehParcial(a)) {
        return { ...base, abona_horas: 1, minutos_abono: Math.max(0, minutosDe(a.hora_fim!) - minutosDe(a.hora_inicio!)) };
      }
      return { ...base, abona_horas: 0, minutos_abono: null };
    });
}

export type LinhaComAusencia = LinhaEspelho & {
  /** The label of the approved absence that covers the day, or null. */
  ausencia_descricao: string | null;
};

export type MesComAusencias = Omit<MesCalculado, 'linhas'> & { linhas: LinhaComAusencia[] };

const PRIORIDADE: Record<EfeitoAusencia, number> = { nada_devido: 0, trabalhado: 1, abono: 2, debito: 3 };

/** The whole-day effects on the rows the engine gave, and the label of each covered day. */
export function aplicarEfeitos(m: MesCalculado, ausencias: readonly Aprovada[]): MesComAusencias {
  const aprovadas = ausencias.filter((a) => a.status === 'aprovado');
  const linhas = m.linhas.map((l): LinhaComAusencia => {
    const doDia = aprovadas.filter((a) => cobreDia(a, l.data));
    if (doDia.length === 0) return { ...l, ausencia_descricao: null };
    const inteiras = doDia
      .filter((a) => !ehParcial(a))
      .sort((a, b) => PRIORIDADE[efeitoDaAusencia(a.tipo, a.abona_horas)] - PRIORIDADE[efeitoDaAusencia(b.tipo, b.abona_horas)]);
    const principal = inteiras[0] ?? doDia[0];
    const linha: LinhaComAusencia = { ...l, ausencia_descricao: rotuloAusencia(principal.tipo) };
    if (!inteiras[0]) return linha;
    const efeito = efeitoDaAusencia(inteiras[0].tipo, inteiras[0].abona_horas);
    const encerrado = !l.futuro && !l.em_aberto;
    if (efeito === 'nada_devido') {
      const saldo = encerrado ? l.saldo_min + l.previsto_min : 0;
      const extra = Math.max(0, saldo);
      const cem = l.he100_min > 0 || l.dia_semana === 0 || l.feriado;
      return { ...linha, previsto_min: 0, abono_min: 0, saldo_min: saldo, atraso_min: 0, he50_min: cem ? 0 : extra, he100_min: cem ? extra : 0 };
    }
    if (efeito === 'trabalhado' && encerrado && l.saldo_min < 0) {
      return { ...linha, trabalhado_min: l.trabalhado_min - l.saldo_min, saldo_min: 0, atraso_min: 0 };
    }
    return linha;
  });
  return { ...m, linhas, totais: totaisDe(linhas), kpis: kpisDe(linhas, m.kpis.dias_com_entrada) };
}

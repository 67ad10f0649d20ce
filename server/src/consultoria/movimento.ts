// Hourly sales movement: the hourly records of a window summed per weekday and hour, inside the
// opening hours only.
import type { MovimentoDia } from '../../../src/backend/contrato';
import type { Exato } from '../exato';
import type { HoraValor } from './abc';
import { horasAbertas, type DiaFuncionamento } from './funcionamento';

export interface VendaHoraria {
  /** Local day, YYYY-MM-DD. */
  dia: string;
  hora: number;
  centavos: number;
  qtd: number;
}

export type HoraMovimento = Required<Exato<MovimentoDia['horas'][number]>>;

/** A weekday: its open hours in order, with 0 where nothing was sold. */
export type DiaMovimento = Omit<Exato<MovimentoDia>, 'horas'> & { horas: HoraMovimento[] };

export interface Movimento {
  matriz: DiaMovimento[];
  total_geral: { valor_total: number; qtd_vendas: number };
  /** The same cells in centavos, as the ABC curve reads them. */
  horasValor: HoraValor[];
  /** Distinct days of the window with any sale inside the opening hours. */
  diasComVendas: number;
}

/** Weekday (0 = Sunday) of a YYYY-MM-DD key. */
export function diaDaSemana(key: string): number {
  return new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)))).getUTCDay();
}

const TODAS_AS_HORAS = Array.from({ length: 24 }, (_, h) => h);

/**
 * Sums the records per weekday and hour. With opening hours, only their hours count (a closed
 * weekday has no hours); without them (not configured yet) every hour counts.
 */
export function movimentoHorario(vendas: readonly VendaHoraria[], semana: readonly DiaFuncionamento[] | null): Movimento {
  const abertas: number[][] = Array.from({ length: 7 }, (_, d) => {
    if (!semana) return TODAS_AS_HORAS;
    const dia = semana.find((x) => x.dia_semana === d);
    return dia ? horasAbertas(dia) : [];
  });
  const soma = new Map<string, { centavos: number; qtd: number }>();
  const dias = new Set<string>();
  for (const v of vendas) {
    const d = diaDaSemana(v.dia);
    if (!abertas[d].includes(v.hora)) continue;
    const k = `${d}:${v.hora}`;
    const s = soma.get(k) ?? { centavos: 0, qtd: 0 };
    s.centavos += v.centavos;
    s.qtd += v.qtd;
    soma.set(k, s);
    if (v.centavos > 0 || v.qtd > 0) dias.add(v.dia);
  }
  let centavos = 0;
  let qtd = 0;
  const horasValor: HoraValor[] = [];
  const matriz = abertas.map((horas, dia_semana) => ({
    dia_semana,
    horas: horas.map((hora) => {
      const s = soma.get(`${dia_semana}:${hora}`) ?? { centavos: 0, qtd: 0 };
      centavos += s.centavos;
      qtd += s.qtd;
      horasValor.push({ dia_semana, hora, centavos: s.centavos });
      return { hora, valor_total: s.centavos / 100, qtd_vendas: s.qtd };
    }),
  }));
  return { matriz, total_geral: { valor_total: centavos / 100, qtd_vendas: qtd }, horasValor, diasComVendas: dias.size };
}

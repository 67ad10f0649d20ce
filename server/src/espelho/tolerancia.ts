// The tolerance of CLT art. 58 §1: variations of up to 5 minutes per punch, at most 10 minutes a day,
// are neither discounted nor paid as overtime. Past that limit the whole variation counts (TST
// Súmula 366), so a lateness of 6 minutes is 6 minutes, not 1.
import { MS_MIN } from './intervalos';
import type { Turno } from './turnos';

export const TOLERANCIA_POR_MARCACAO_MIN = 5;
export const TOLERANCIA_DIARIA_MIN = 10;

export interface Conferencia {
  /** Every punch matched its scheduled time within the tolerance: the day counts as exactly the schedule. */
  dentroDaTolerancia: boolean;
  /** Minutes of the first punch after the scheduled entry, when they count. */
  atrasoMin: number;
  /** Minutes of the last exit before the scheduled one (a closed shift), when they count. */
  saidaAntecipadaMin: number;
}

const SEM_CONFERENCIA: Conferencia = { dentroDaTolerancia: false, atrasoMin: 0, saidaAntecipadaMin: 0 };

/**
 * Compares a shift with the scheduled punch instants of its day. Only a closed shift with as many
 * punches as the schedule can be within the tolerance; for any other shift (still open, a punch
 * missing or extra) the lateness of its entry counts once it passes the per-punch limit.
 */
export function conferirTurno(marcas: readonly number[], turno: Turno | null): Conferencia {
  if (!turno || marcas.length === 0) return SEM_CONFERENCIA;
  const atraso = Math.max(0, Math.round((turno.batidas[0].t - marcas[0]) / MS_MIN));
  const ultima = turno.batidas[turno.batidas.length - 1].t;
  const antecipada = turno.impar ? 0 : Math.max(0, Math.round((marcas[marcas.length - 1] - ultima) / MS_MIN));
  if (!turno.impar && turno.batidas.length === marcas.length) {
    const variacoes = turno.batidas.map((b, i) => Math.abs(Math.round((b.t - marcas[i]) / MS_MIN)));
    const soma = variacoes.reduce((a, v) => a + v, 0);
    const dentro = soma <= TOLERANCIA_DIARIA_MIN && variacoes.every((v) => v <= TOLERANCIA_POR_MARCACAO_MIN);
    return { dentroDaTolerancia: dentro, atrasoMin: dentro ? 0 : atraso, saidaAntecipadaMin: dentro ? 0 : antecipada };
  }
  return {
    dentroDaTolerancia: false,
    atrasoMin: atraso > TOLERANCIA_POR_MARCACAO_MIN ? atraso : 0,
    saidaAntecipadaMin: antecipada > TOLERANCIA_POR_MARCACAO_MIN ? antecipada : 0,
  };
}

/** Of the shifts that start on a day, the one whose first punch is nearest the scheduled entry. */
export function turnoDoDia(turnos: readonly Turno[], dia: string, entradaPrevista: number): Turno | null {
  let melhor: Turno | null = null;
  for (const t of turnos) {
    if (t.dia !== dia) continue;
    if (!melhor || Math.abs(t.batidas[0].t - entradaPrevista) < Math.abs(melhor.batidas[0].t - entradaPrevista)) melhor = t;
  }
  return melhor;
}

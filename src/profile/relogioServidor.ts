/*
 * Turns the server's clock state into one Portuguese sentence and an alert flag.
 */
import type { EstadoRelogioLegal } from '../backend/contrato';

/**
 * A positive drift keeps its plus sign: 420 ms is 0.42 s and prints as "+0,4".
 */
const SEGUNDOS = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1, signDisplay: 'always' });

/** What the diagnostics say of the server's legal-time clock, and whether it needs attention. */
export function textoRelogio(r: EstadoRelogioLegal | null | undefined): { texto: string; alerta: boolean } | null {
  if (!r) return null;
  // Must come before the drift is formatted: an unsynchronised state can carry desvio_ms 0, which
  // would read as a perfect clock.
  if (!r.sincronizado) {
    return { texto: 'Relógio do servidor: nenhum servidor de hora legal respondeu.', alerta: true };
  }
  const desvio = `${SEGUNDOS.format(r.desvio_ms / 1000)} s`;
  return r.dentro_tolerancia
    ? { texto: `Relógio do servidor: na hora legal (desvio ${desvio}).`, alerta: false }
    : { texto: `Relógio do servidor: fora da tolerância de 30 s (desvio ${desvio}).`, alerta: true };
}

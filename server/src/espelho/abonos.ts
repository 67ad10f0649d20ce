// Hours credited by approved absences, per day of the month, as the absence records decide them
// (`minutosAbonadosNoDia`: the whole journey when HR left the minutes empty, else the minutes, per
// covered day, never beyond the day's journey). The timesheet then caps each day's credit at the
// minutes missing that day, so a credit never becomes overtime.
import { cobreDia, ehParcial, minutosAbonadosNoDia } from '../ausenciasServico';
import type { AusenciaAprovada } from './tipos';

export { ehParcial };

export interface AbonosDoMes {
  /** Minutes credited per day key, before the cap. */
  creditos: Map<string, number>;
  /** Days covered by an approved whole-day absence. */
  cobertos: Set<string>;
}

/** @param previstoDoDia expected minutes of a day's own journey (0 on holidays and days off) */
export function abonosDoMes(ausencias: readonly AusenciaAprovada[], dias: readonly string[], previstoDoDia: (key: string) => number): AbonosDoMes {
  const creditos = new Map<string, number>();
  const cobertos = new Set<string>();
  for (const a of ausencias) {
    if (a.status !== 'aprovado') continue;
    for (const key of dias) {
      if (!cobreDia(a, key)) continue;
      if (!ehParcial(a)) cobertos.add(key);
      const min = minutosAbonadosNoDia(a, key, previstoDoDia(key));
      if (min > 0) creditos.set(key, (creditos.get(key) ?? 0) + min);
    }
  }
  return { creditos, cobertos };
}

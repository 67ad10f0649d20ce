// Absences as the rest of the backend reads them: the timesheet credits the hours of approved
// absences, and the team's status today tells who is away. Requests and decisions themselves are
// made by the absence routes.
import type { Ctx } from './contexto';

export type StatusAusencia = 'pendente' | 'aprovado' | 'rejeitado' | 'revogado' | 'cancelado';

export interface AusenciaRow {
  id: number;
  empresa_id: number;
  usuario_id: number;
  tipo: string;
  /** First and last local day, YYYY-MM-DD. */
  data_inicio: string;
  data_fim: string;
  /** Set only for an absence of some hours of one day, HH:MM. */
  hora_inicio: string | null;
  hora_fim: string | null;
  status: StatusAusencia;
  motivo: string | null;
  motivo_admin: string | null;
  /** 1 when the hours count as worked, 0 when the absence only justifies, null when undecided. */
  abona_horas: number | null;
  minutos_abono: number | null;
  criado_em: string;
  decidido_em: string | null;
  decidido_por: number | null;
  /** The minutes the request itself asked for (some hours of a day); kept beside those HR credited. */
  minutos_solicitados?: number | null;
}

/** Approved absences of the user in the company that touch the days from `deKey` to `ateKey` (inclusive). */
export function ausenciasAprovadasEntre(ctx: Ctx, usuarioId: number, empresaId: number, deKey: string, ateKey: string): AusenciaRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM ausencias
       WHERE usuario_id = ? AND empresa_id = ? AND status = 'aprovado' AND data_inicio <= ? AND data_fim >= ?
       ORDER BY data_inicio, id`,
    )
    .all(usuarioId, empresaId, ateKey, deKey) as AusenciaRow[];
}

/** Whether the absence covers the day of this key. */
export function cobreDia(a: Pick<AusenciaRow, 'data_inicio' | 'data_fim'>, key: string): boolean {
  return a.data_inicio <= key && key <= a.data_fim;
}

/** An absence of some hours of one day (as opposed to whole journeys). */
export function ehParcial(a: Pick<AusenciaRow, 'hora_inicio' | 'hora_fim'>): boolean {
  return !!a.hora_inicio && !!a.hora_fim;
}

/**
 * Minutes that an absence credits as worked on one day it covers, for a day expecting `previstoMin`:
 * none unless it was approved with the hours credited; the whole journey when HR left the minutes
 * empty (and always for whole-journey types, which never carry minutes); otherwise its minutes,
 * which count per covered day, never beyond the day's journey.
 */
export function minutosAbonadosNoDia(
  a: Pick<AusenciaRow, 'status' | 'abona_horas' | 'minutos_abono' | 'data_inicio' | 'data_fim'>,
  key: string,
  previstoMin: number,
): number {
  if (a.status !== 'aprovado' || a.abona_horas !== 1 || !cobreDia(a, key)) return 0;
  const previsto = Math.max(0, previstoMin);
  return a.minutos_abono === null ? previsto : Math.min(Math.max(0, a.minutos_abono), previsto);
}

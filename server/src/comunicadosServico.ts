// Deleting an announcement hides it from its readers and keeps it, with its notifications and read
// receipts, as the proof of who read an HR notice: HR still lists it, marked deleted.
import type { Ctx } from './contexto';
import { preparado } from './preparado';
import { iso } from './tempo';

/** Hides the company's announcement; false when there is none with that id. A second delete changes nothing. */
export function ocultarComunicado(ctx: Ctx, id: number, empresaId: number, porId: number): boolean {
  if (!preparado(ctx.db, 'SELECT 1 FROM comunicados WHERE id = ? AND empresa_id = ?').get(id, empresaId)) return false;
  preparado(ctx.db, 'UPDATE comunicados SET excluido_em = ?, excluido_por = ? WHERE id = ? AND excluido_em IS NULL').run(iso(ctx.now()), porId, id);
  return true;
}

/** SQL condition (over `notificacoes n`) of a notification its readers still see. */
export const NOTIFICACAO_VISIVEL = 'NOT EXISTS (SELECT 1 FROM comunicados c WHERE c.id = n.comunicado_id AND c.excluido_em IS NOT NULL)';

// Short-lived tokens that stand in for the session in an address that leaves the app (a receipt, a
// data export, an attachment opened in the browser). Each belongs to the session that made it and
// dies with it: logging out, a password change that ends other sessions, or the session's expiry.
import type { Caller } from './auth';
import type { Ctx } from './contexto';
import { newSecret, sha256 } from './security';

export const FINALIDADES = ['comprovante', 'exportar_dados', 'anexo', 'arquivo_fiscal'] as const;
export type Finalidade = (typeof FINALIDADES)[number];
const UT_VALIDO_MS = 5 * 60 * 1000;

export interface DonoUt {
  usuarioId: number;
  empresaId: number | null;
}

export function criarUrlToken(ctx: Ctx, caller: Caller, finalidade: Finalidade): { ut: string; expiraEm: number } {
  const ut = newSecret();
  const expiraEm = ctx.now() + UT_VALIDO_MS;
  ctx.db
    .prepare('INSERT INTO url_tokens (token_hash, usuario_id, empresa_id, finalidade, expira_em, sessao_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sha256(ut), caller.usuario.id, caller.empresaId, finalidade, expiraEm, caller.sessaoId);
  // Expired URL tokens are of no use to anybody.
  ctx.db.prepare('DELETE FROM url_tokens WHERE expira_em <= ?').run(ctx.now());
  return { ut, expiraEm };
}

/** The owner of a live token of this purpose whose session is still open; null otherwise. */
export function donoDoUrlToken(ctx: Ctx, ut: string, finalidade: Finalidade): DonoUt | null {
  if (ut.length > 200) return null;
  const row = ctx.db
    .prepare(
      `SELECT t.usuario_id, t.empresa_id, t.finalidade, t.expira_em, s.revogada, s.expira_em AS sessao_expira, u.ativo
       FROM url_tokens t JOIN sessoes s ON s.id = t.sessao_id JOIN usuarios u ON u.id = t.usuario_id
       WHERE t.token_hash = ?`,
    )
    .get(sha256(ut)) as
    | { usuario_id: number; empresa_id: number | null; finalidade: string; expira_em: number; revogada: number; sessao_expira: number; ativo: number }
    | undefined;
  const agora = ctx.now();
  if (!row || row.finalidade !== finalidade || row.expira_em <= agora) return null;
  if (row.revogada || row.sessao_expira <= agora || !row.ativo) return null;
  return { usuarioId: row.usuario_id, empresaId: row.empresa_id };
}

// Notifications written by the routes themselves (a punch rejected, an absence decided, a month
// corrected, an announcement): one row per recipient, or one row for the whole company when the
// recipient is null. The bell and its links read them through /me/notificacoes.
import type { Ctx } from './contexto';
import { iso } from './tempo';

export interface NovaNotificacao {
  empresaId: number;
  /** The recipient; null addresses everybody in the company. */
  usuarioId: number | null;
  tipo: string;
  titulo: string;
  mensagem: string;
  /** An app path ("/meu-espelho?mes=3&ano=2026") or a web address; null for none. */
  linkUrl?: string | null;
}

/** Stores one notification and gives its id. */
export function notificar(ctx: Ctx, n: NovaNotificacao): number {
  const r = ctx.db
    .prepare(
      `INSERT INTO notificacoes (empresa_id, usuario_id, tipo, titulo, mensagem, link_url, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.empresaId, n.usuarioId, n.tipo, n.titulo, n.mensagem, n.linkUrl ?? null, iso(ctx.now()));
  return Number(r.lastInsertRowid);
}

/** The company's active administrators (HR members and super-administrators linked to it). */
export function administradoresDaEmpresa(ctx: Ctx, empresaId: number): number[] {
  const rows = ctx.db
    .prepare(
      `SELECT u.id FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
       WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1 AND (v.papel_empresa = 'rh' OR u.super_admin = 1)
       ORDER BY u.id`,
    )
    .all(empresaId) as { id: number }[];
  return rows.map((r) => r.id);
}

/** Notifies every administrator of the company, one row each. */
export function notificarAdministradores(ctx: Ctx, empresaId: number, n: Omit<NovaNotificacao, 'empresaId' | 'usuarioId'>): number[] {
  return administradoresDaEmpresa(ctx, empresaId).map((usuarioId) => notificar(ctx, { ...n, empresaId, usuarioId }));
}

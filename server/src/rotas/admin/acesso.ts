// Who may use the administrators' routes: a super-administrator, or an HR member ("rh") of the
// session's current company, acting on that company only.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { autenticar, exigirAdmin, exigirEmpresa, tokenDoPedido, type Caller } from '../../auth';
import type { Ctx } from '../../contexto';
import { forbidden } from '../../errors';
import { sha256 } from '../../security';

export const ACESSO_RESTRITO = 'Acesso restrito ao RH da empresa.';

/**
 * The administrator and the current company; 403 for anybody else. A kiosk's token is a valid key of
 * this backend, only not one that administers anything: it gets the same 403 rather than the 401
 * that would read as an expired session.
 */
export function adminDaEmpresa(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): { caller: Caller; empresaId: number } {
  const token = tokenDoPedido(request);
  if (token && token.length <= 200) {
    const kiosk = ctx.db.prepare('SELECT 1 FROM kiosk_dispositivos WHERE token_hash = ? AND revogado = 0').get(sha256(token));
    if (kiosk) throw forbidden(ACESSO_RESTRITO);
  }
  const caller = autenticar(ctx, request, reply);
  exigirAdmin(caller);
  return { caller, empresaId: exigirEmpresa(caller) };
}

/** Whether the user administers the company (super-administrators administer every company). */
export function administra(ctx: Ctx, caller: Caller, empresaId: number): boolean {
  if (caller.usuario.super_admin) return true;
  const v = ctx.db
    .prepare("SELECT 1 FROM vinculos WHERE usuario_id = ? AND empresa_id = ? AND ativo = 1 AND papel_empresa = 'rh'")
    .get(caller.usuario.id, empresaId);
  return !!v;
}

/** An active member of the company, or undefined. */
export function membroAtivo(ctx: Ctx, empresaId: number, usuarioId: number): { id: number; nome: string } | undefined {
  return ctx.db
    .prepare(
      `SELECT u.id, u.nome FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
       WHERE v.empresa_id = ? AND u.id = ? AND v.ativo = 1 AND u.ativo = 1`,
    )
    .get(empresaId, usuarioId) as { id: number; nome: string } | undefined;
}

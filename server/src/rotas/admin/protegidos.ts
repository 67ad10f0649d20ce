// Fields edited by hand here, which the sync's full mode keeps: listed per employee and for the
// current company, and released one at a time (the next full sync then writes the payroll's value).
// Edits are noticed by the database itself (triggers of migration 5), whoever makes them.
import type { FastifyInstance } from 'fastify';

import type { CampoProtegido, Resposta } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { notFound } from '../../errors';
import { CAMPOS_EMPRESA, CAMPOS_USUARIO } from '../../dominio/importar';
import { idDoCaminho } from '../../validar';
import { adminDaEmpresa } from './acesso';

function campoConhecido(lista: readonly string[], v: unknown): string {
  if (typeof v !== 'string' || !lista.includes(v)) throw notFound(`Campo desconhecido: use ${lista.join(', ')}.`);
  return v;
}

export function rotasProtegidos(app: FastifyInstance, ctx: Ctx): void {
  /** A member of the company, linked now or before (HR may still release a dismissed one's fields). */
  const membro = (empresaId: number, usuarioId: number) => {
    if (!ctx.db.prepare('SELECT 1 FROM vinculos WHERE empresa_id = ? AND usuario_id = ?').get(empresaId, usuarioId)) {
      throw notFound('Colaborador não encontrado.');
    }
  };

  app.get('/admin/usuarios/:usuario_id/protegidos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const usuarioId = idDoCaminho((request.params as { usuario_id?: string }).usuario_id, 'Colaborador');
    membro(empresaId, usuarioId);
    const campos = ctx.db
      .prepare('SELECT campo, protegido_em FROM usuario_campos_protegidos WHERE usuario_id = ? ORDER BY campo')
      .all(usuarioId) as CampoProtegido[];
    return { usuario_id: usuarioId, campos } satisfies Resposta<'adminListarUsuarioProtegidos'>;
  });

  app.delete('/admin/usuarios/:usuario_id/protegidos/:campo', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const params = request.params as { usuario_id?: string; campo?: string };
    const usuarioId = idDoCaminho(params.usuario_id, 'Colaborador');
    membro(empresaId, usuarioId);
    const campo = campoConhecido(CAMPOS_USUARIO, params.campo);
    const info = ctx.db.prepare('DELETE FROM usuario_campos_protegidos WHERE usuario_id = ? AND campo = ?').run(usuarioId, campo);
    return { ok: true, campo, removido: info.changes > 0 } satisfies Resposta<'adminDesprotegerUsuario'>;
  });

  app.get('/admin/empresa/protegidos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const campos = ctx.db
      .prepare('SELECT campo, protegido_em FROM empresa_campos_protegidos WHERE empresa_id = ? ORDER BY campo')
      .all(empresaId) as CampoProtegido[];
    return { empresa_id: empresaId, campos } satisfies Resposta<'adminListarEmpresaProtegidos'>;
  });

  app.delete('/admin/empresa/protegidos/:campo', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const campo = campoConhecido(CAMPOS_EMPRESA, (request.params as { campo?: string }).campo);
    const info = ctx.db.prepare('DELETE FROM empresa_campos_protegidos WHERE empresa_id = ? AND campo = ?').run(empresaId, campo);
    return { ok: true, campo, removido: info.changes > 0 } satisfies Resposta<'adminDesprotegerEmpresa'>;
  });
}

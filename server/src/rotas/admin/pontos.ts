// The administrators' punch review: the company's punches by local day, status and person, the
// review decision (approve, reject, reopen) and the company's user list.
import type { FastifyInstance } from 'fastify';

import type { Resposta, UsuarioEmpresa } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { unprocessable } from '../../errors';
import { pontoPublico, type PontoRow } from '../../pontosServico';
import { lerCursor, lerLimite } from '../../paginas';
import { condicaoDaRevisao, decidirPonto, ehStatusRevisao, paginaDePontos } from '../../revisaoPontosServico';
import { iso, limitesDoDia } from '../../tempo';
import { corpoObjeto, idDoCaminho, queryTexto, textoOpcional } from '../../validar';
import { adminDaEmpresa } from './acesso';

/** The longest list one request gets; the app's filters stay far below it. */
export const MAX_PONTOS_LISTA = 1000;

export function rotasAdminPontos(app: FastifyInstance, ctx: Ctx): void {
  app.get('/admin/pontos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const q = request.query;
    const conds = ['p.empresa_id = ?'];
    const args: (string | number)[] = [empresaId];
    const inicio = queryTexto(q, 'data_inicio');
    if (inicio) {
      const lim = limitesDoDia(inicio, ctx.s.timeZone);
      if (!lim) throw unprocessable('data_inicio inválida: use AAAA-MM-DD.');
      conds.push('p.data_hora >= ?');
      args.push(iso(lim[0]));
    }
    const fim = queryTexto(q, 'data_fim');
    if (fim) {
      const lim = limitesDoDia(fim, ctx.s.timeZone);
      if (!lim) throw unprocessable('data_fim inválida: use AAAA-MM-DD.');
      conds.push('p.data_hora < ?');
      args.push(iso(lim[1]));
    }
    const status = queryTexto(q, 'status');
    if (status) {
      if (!ehStatusRevisao(status)) throw unprocessable('Status inválido: use pendente, aprovado ou rejeitado.');
      conds.push('p.status = ?');
      args.push(status);
    }
    const usuario = queryTexto(q, 'usuario_id');
    if (usuario) {
      if (!/^[1-9]\d{0,14}$/.test(usuario)) throw unprocessable('usuario_id inválido.');
      conds.push('p.usuario_id = ?');
      args.push(Number(usuario));
    }
    const rows = ctx.db
      .prepare(
        `SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
         WHERE ${conds.join(' AND ')} ORDER BY p.data_hora DESC, p.id DESC LIMIT ${MAX_PONTOS_LISTA}`,
      )
      .all(...args) as (PontoRow & { usuario_nome: string })[];
    return rows.map((r) => pontoPublico(r, r.usuario_nome)) satisfies Resposta<'adminListarPontos'>;
  });

  app.get('/admin/pontos/pagina', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const q = request.query;
    const condicao = condicaoDaRevisao(ctx, empresaId, {
      dataInicio: queryTexto(q, 'data_inicio'),
      dataFim: queryTexto(q, 'data_fim'),
      status: queryTexto(q, 'status'),
      usuarioId: queryTexto(q, 'usuario_id'),
    });
    const p = paginaDePontos(ctx, condicao, lerCursor(queryTexto(q, 'cursor')), lerLimite(queryTexto(q, 'limite')));
    return { ...p, itens: p.itens.map((r) => pontoPublico(r, r.usuario_nome)) } satisfies Resposta<'adminListarPontosPagina'>;
  });

  app.patch('/admin/pontos/:id/status', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Registro de ponto');
    const c = corpoObjeto(request.body);
    if (!ehStatusRevisao(c.status)) throw unprocessable('Status inválido: use aprovado, rejeitado ou pendente.');
    const de = c.status_anterior;
    if (de !== undefined && de !== null && !ehStatusRevisao(de)) throw unprocessable('status_anterior inválido: use pendente, aprovado ou rejeitado.');
    const motivo = textoOpcional(c, 'motivo_admin', { max: 500 })?.trim() || null;
    const atualizado = decidirPonto(ctx, { empresaId, porId: caller.usuario.id, id, para: c.status, de: de ?? null, motivo, ip: request.ip });
    return pontoPublico(atualizado, atualizado.usuario_nome) satisfies Resposta<'adminAtualizarStatus'>;
  });

  app.get('/admin/usuarios', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.nome, u.email, v.papel_empresa FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
         WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1 ORDER BY u.nome COLLATE NOCASE, u.id`,
      )
      .all(empresaId) as { id: number; nome: string; email: string; papel_empresa: string }[];
    return rows.map(
      (r): UsuarioEmpresa => ({ id: r.id, nome_completo: r.nome, nome: r.nome, email: r.email, papel_empresa: r.papel_empresa }),
    ) satisfies Resposta<'adminListarUsuarios'>;
  });
}

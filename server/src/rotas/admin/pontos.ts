// The administrators' punch review: the company's punches by local day, status and person, the
// review decision (approve, reject, reopen) and the company's user list.
import type { FastifyInstance } from 'fastify';

import type { Resposta, UsuarioEmpresa } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { unprocessable } from '../../errors';
import { pontoPublico } from '../../pontosServico';
import { lerCursor, lerLimite } from '../../paginas';
import { condicaoDaRevisao, decidirPonto, ehStatusRevisao, paginaDePontos } from '../../revisaoPontosServico';
import { corpoObjeto, idDoCaminho, queryTexto, textoOpcional } from '../../validar';
import { adminDaEmpresa } from './acesso';

/** The longest list one request gets; the app's filters stay far below it. */
export const MAX_PONTOS_LISTA = 1000;

/** The review list's filters as the query string carries them. */
function filtroDaRevisao(q: unknown) {
  // The values go on as queryTexto gives them, with no check of their own here: condicaoDaRevisao
  // receives them raw and turns them into the query's condition.
  return {
    dataInicio: queryTexto(q, 'data_inicio'),
    dataFim: queryTexto(q, 'data_fim'),
    status: queryTexto(q, 'status'),
    usuarioId: queryTexto(q, 'usuario_id'),
  };
}

/**
 * Every route here calls adminDaEmpresa before anything else and takes the company from its
 * answer, so no filter or path id can widen a request to another company.
 */
export function rotasAdminPontos(app: FastifyInstance, ctx: Ctx): void {
  app.get('/admin/pontos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const q = request.query;
    // Both lists build their condition through the same two calls, so a given set of filters
    // selects the same punches paged or unpaged.
    const condicao = condicaoDaRevisao(ctx, empresaId, filtroDaRevisao(q));
    // The unpaged list of older callers keeps its cap; the app pages (below).
    const { itens } = paginaDePontos(ctx, condicao, null, MAX_PONTOS_LISTA);
    return itens.map((r) => pontoPublico(r, r.usuario_nome)) satisfies Resposta<'adminListarPontos'>;
  });

  app.get('/admin/pontos/pagina', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const q = request.query;
    const condicao = condicaoDaRevisao(ctx, empresaId, filtroDaRevisao(q));
    const p = paginaDePontos(ctx, condicao, lerCursor(queryTexto(q, 'cursor')), lerLimite(queryTexto(q, 'limite')));
    // The spread keeps the page's other fields, and itens after it replaces the raw rows with
    // their public form; with the order reversed, the database rows would go out.
    return { ...p, itens: p.itens.map((r) => pontoPublico(r, r.usuario_nome)) } satisfies Resposta<'adminListarPontosPagina'>;
  });

  app.patch('/admin/pontos/:id/status', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Registro de ponto');
    const c = corpoObjeto(request.body);
    // This check also narrows the type of c.status, which is what lets it be passed below as para.
    if (!ehStatusRevisao(c.status)) throw unprocessable('Status inválido: use aprovado, rejeitado ou pendente.');
    // The earlier status is optional: missing and null both reach decidirPonto as null, while any
    // other value has to be one of the review statuses.
    const de = c.status_anterior;
    if (de !== undefined && de !== null && !ehStatusRevisao(de)) throw unprocessable('status_anterior inválido: use pendente, aprovado ou rejeitado.');
    // A reason of spaces alone counts as none: "   " trims to an empty string, which becomes null.
    const motivo = textoOpcional(c, 'motivo_admin', { max: 500 })?.trim() || null;
    const atualizado = decidirPonto(ctx, { empresaId, porId: caller.usuario.id, id, para: c.status, de: de ?? null, motivo, ip: request.ip });
    return pontoPublico(atualizado, atualizado.usuario_nome) satisfies Resposta<'adminAtualizarStatus'>;
  });

  app.get('/admin/usuarios', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    // Both the link and the user must be active. The id settles the order of people with equal
    // names, so the list does not shuffle between requests.
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.nome, u.email, v.papel_empresa FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
         WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1 ORDER BY u.nome COLLATE NOCASE, u.id`,
      )
      .all(empresaId) as { id: number; nome: string; email: string; papel_empresa: string }[];
    // The one nome column fills both nome_completo and nome.
    return rows.map(
      (r): UsuarioEmpresa => ({ id: r.id, nome_completo: r.nome, nome: r.nome, email: r.email, papel_empresa: r.papel_empresa }),
    ) satisfies Resposta<'adminListarUsuarios'>;
  });
}

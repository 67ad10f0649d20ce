// Company announcements: an administrator writes to the whole company or to one person; every
// recipient gets a notification of the announcement's kind, and the administrators see how many have
// read each one. Deleting an announcement takes it out of every recipient's list.
import type { FastifyInstance } from 'fastify';

import type { Comunicado, Resposta } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { notFound, unprocessable } from '../../errors';
import { ocultarComunicado } from '../../comunicadosServico';
import { notificar } from '../../notificar';
import { iso } from '../../tempo';
import { corpoObjeto, idDoCaminho, texto, type Corpo } from '../../validar';
import { adminDaEmpresa, membroAtivo } from './acesso';

/**
 * Posting works out the recipients, stores one comunicados row and links one notification per
 * recipient to it, all inside a single transaction. Read and recipient counts are not stored: the
 * shared query computes them from those linked notifications whenever announcements are read. An
 * optional key from the client makes a repeated post return the announcement already stored. All
 * three routes take the company from adminDaEmpresa before touching any data, and the queries or
 * services they call are given that company.
 */
export const TIPOS_COMUNICADO = ['comunicado', 'aviso_rh', 'feriado', 'palestra'] as const;
const MAX_TITULO = 120;
const MAX_MENSAGEM = 4000;
/**
 * `\w` without flags means ASCII letters, digits and underscore, so accented letters are refused;
 * the final hyphen is literal.
 */
const CHAVE_RE = /^[\w.:-]{1,100}$/;
/** The longest list the sent-announcements sheet gets. */
const MAX_LISTA = 200;

interface ComunicadoRow {
  id: number;
  tipo: string;
  titulo: string;
  mensagem: string;
  /**
   * Null when the announcement was addressed to the whole company; usuario_nome is then null as
   * well.
   */
  usuario_id: number | null;
  usuario_nome: string | null;
  autor_nome: string | null;
  criado_em: string;
  lidas_count: number;
  destinatarios_count: number;
  /**
   * Selected but not filtered on: the list query returns rows whatever this column holds.
   */
  excluido_em: string | null;
}

/**
 * Null stands for the whole company, so only an absent, null or empty value may produce it;
 * anything malformed is refused instead of widening the audience. Both 7 and "7" give 7, while 0,
 * "07" and 1.5 fail. The typeof test matters because String([5]) is also "5". At most 15 digits
 * keeps Number exact, below 2^53.
 */
function destinatarioDoCorpo(c: Corpo): number | null {
  const v = c.usuario_id;
  if (v === undefined || v === null || v === '') return null;
  const t = String(v);
  if ((typeof v !== 'number' && typeof v !== 'string') || !/^[1-9]\d{0,14}$/.test(t)) throw unprocessable('usuario_id inválido.');
  return Number(t);
}

/**
 * Null means the post carries no key and is never matched against earlier ones, so sending it
 * twice creates two announcements.
 */
function chaveDoCorpo(c: Corpo): string | null {
  const v = c.chave;
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !CHAVE_RE.test(v)) throw unprocessable('chave inválida: até 100 letras, números, ".", ":", "_" ou "-".');
  return v;
}

/**
 * The routes share one SELECT, so a created and a listed announcement have the same shape. Three
 * notifications linked to named users give a destinatarios_count of 3; a single one with a null
 * user counts the members active at reading time, so that figure moves as people join or leave.
 * COALESCE turns the sum over no notifications into 0, and DISTINCT counts a reader once.
 */
export function rotasComunicados(app: FastifyInstance, ctx: Ctx): void {
  // A notification for the whole company (usuario_id null, from before announcements had their own
  // recipients) reaches every active member.
  const selecionar = `
    SELECT c.id, c.tipo, c.titulo, c.mensagem, c.usuario_id, c.criado_em, c.excluido_em, d.nome AS usuario_nome, a.nome AS autor_nome,
      (SELECT COUNT(DISTINCT l.usuario_id) FROM notificacoes n JOIN notificacoes_lidas l ON l.notificacao_id = n.id
        WHERE n.comunicado_id = c.id) AS lidas_count,
      (SELECT COALESCE(SUM(CASE WHEN n.usuario_id IS NULL THEN
          (SELECT COUNT(*) FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE v.empresa_id = c.empresa_id AND v.ativo = 1 AND u.ativo = 1)
        ELSE 1 END), 0) FROM notificacoes n WHERE n.comunicado_id = c.id) AS destinatarios_count
    FROM comunicados c
    LEFT JOIN usuarios d ON d.id = c.usuario_id
    LEFT JOIN usuarios a ON a.id = c.autor_id`;
  // Copies every selected column, so a column added to the query also reaches the client.
  const publico = (r: ComunicadoRow): Comunicado => ({ ...r });
  // Has no company condition of its own: pass only an id already found or inserted under the
  // caller's company, as the transaction below does.
  const porId = (id: number) => ctx.db.prepare(`${selecionar} WHERE c.id = ?`).get(id) as ComunicadoRow;

  app.post('/admin/notificacoes', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const tipo = c.tipo;
    if (typeof tipo !== 'string' || !(TIPOS_COMUNICADO as readonly string[]).includes(tipo)) {
      throw unprocessable('Tipo de comunicado inválido: use comunicado, aviso_rh, feriado ou palestra.');
    }
    // The minimum applies to the trimmed text: " a " has length 1 and is refused.
    const titulo = texto(c, 'titulo', { max: MAX_TITULO, rotulo: 'título' }).trim();
    if (titulo.length < 2) throw unprocessable('Informe um título (mínimo 2 caracteres).');
    const mensagem = texto(c, 'mensagem', { max: MAX_MENSAGEM, rotulo: 'mensagem' }).trim();
    if (mensagem.length < 2) throw unprocessable('Escreva a mensagem (mínimo 2 caracteres).');
    const destinatario = destinatarioDoCorpo(c);
    const chave = chaveDoCorpo(c);

    // `immediate` takes SQLite's write lock before the key is looked up, so two posts with the
    // same key run one after the other and the second finds the first's row. An error thrown
    // inside rolls back the announcement together with its notifications.
    const resultado = ctx.db
      .transaction((): { id: number; repetido: boolean } => {
        // A key is matched within one company and author, so two administrators may use the same
        // one. A match returns the stored announcement without comparing title or message, and
        // nobody is notified again.
        if (chave !== null) {
          const ja = ctx.db
            .prepare('SELECT id FROM comunicados WHERE empresa_id = ? AND autor_id = ? AND chave = ?')
            .get(empresaId, caller.usuario.id, chave) as { id: number } | undefined;
          if (ja) return { id: ja.id, repetido: true };
        }
        let recipientes: number[];
        // A named recipient must be an active member, and may be the author; the company-wide
        // branch leaves the author out.
        if (destinatario !== null) {
          if (!membroAtivo(ctx, empresaId, destinatario)) throw unprocessable('Destinatário não é colaborador ativo desta empresa.');
          recipientes = [destinatario];
        } else {
          const rows = ctx.db
            .prepare(
              `SELECT u.id FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
               WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1 AND u.id <> ? ORDER BY u.id`,
            )
            .all(empresaId, caller.usuario.id) as { id: number }[];
          recipientes = rows.map((r) => r.id);
          // Thrown before the insert, so no announcement is stored without a recipient.
          if (recipientes.length === 0) throw unprocessable('Não há colaboradores ativos para receber o comunicado.');
        }
        const id = Number(
          ctx.db
            .prepare(
              'INSERT INTO comunicados (empresa_id, autor_id, tipo, titulo, mensagem, usuario_id, chave, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(empresaId, caller.usuario.id, tipo, titulo, mensagem, destinatario, chave, iso(ctx.now())).lastInsertRowid,
        );
        const liga = ctx.db.prepare('UPDATE notificacoes SET comunicado_id = ? WHERE id = ?');
        // notificar runs first, as the argument, and the id it returns is what the update links.
        // Without the link the notification would be missing from both counts. The recipients are
        // fixed here, so a member who joins later gets no notification from this loop.
        for (const usuarioId of recipientes) liga.run(id, notificar(ctx, { empresaId, usuarioId, tipo, titulo, mensagem }));
        return { id, repetido: false };
      })
      .immediate();
    // Read after the commit, so the counts already include the notifications just linked.
    const corpo = { ...publico(porId(resultado.id)), repetido: resultado.repetido } satisfies Resposta<'criarComunicado'>;
    // 201 for a new announcement, 200 when the key matched an earlier one.
    return reply.code(resultado.repetido ? 200 : 201).send(corpo);
  });

  app.get('/admin/notificacoes', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    // The id settles the order of announcements created at the same instant, which keeps the cut
    // at MAX_LISTA stable.
    const rows = ctx.db
      .prepare(`${selecionar} WHERE c.empresa_id = ? ORDER BY c.criado_em DESC, c.id DESC LIMIT ${MAX_LISTA}`)
      .all(empresaId) as ComunicadoRow[];
    return rows.map(publico) satisfies Resposta<'listarComunicados'>;
  });

  app.delete('/admin/notificacoes/:id', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Comunicado');
    if (!ocultarComunicado(ctx, id, empresaId, caller.usuario.id)) throw notFound('Comunicado não encontrado.');
    return { ok: true, detail: 'Comunicado removido.' } satisfies Resposta<'excluirComunicado'>;
  });
}

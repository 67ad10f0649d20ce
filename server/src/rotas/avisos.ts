// Notifications, terms acceptance and push tokens of the logged-in user (the support chat is in suporte.ts).
import type { FastifyInstance } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';

import { autenticar } from '../auth';
import type { Ctx } from '../contexto';
import { notFound, unprocessable } from '../errors';
import { iso } from '../tempo';
import { corpoObjeto, idDoCaminho, texto, textoOpcional } from '../validar';
import { NOTIFICACAO_VISIVEL } from '../comunicadosServico';

/**
 * Row of the visiveis query as SQLite returns it. lida comes from EXISTS as 0 or 1, so it is
 * turned into a boolean before it leaves the server.
 */
interface NotificacaoRow {
  id: number;
  tipo: string;
  titulo: string;
  mensagem: string;
  link_url: string | null;
  criado_em: string;
  lida: number;
}

/**
 * Registers the routes on app. visiveis is prepared once and shared by all requests, so nothing
 * about one user may be built into its text: user and company are bound on each call. Each handler
 * calls autenticar first and works only on the rows of the user it returns.
 */
export function rotasAvisos(app: FastifyInstance, ctx: Ctx): void {
  /** The notifications a user sees in a company: those for everybody there and those for the user. */
  const visiveis = ctx.db.prepare(
    `SELECT n.id, n.tipo, n.titulo, n.mensagem, n.link_url, n.criado_em,
            EXISTS (SELECT 1 FROM notificacoes_lidas l WHERE l.notificacao_id = n.id AND l.usuario_id = ?) AS lida
     FROM notificacoes n
     WHERE n.empresa_id = ? AND (n.usuario_id IS NULL OR n.usuario_id = ?) AND ${NOTIFICACAO_VISIVEL}
     ORDER BY n.criado_em DESC, n.id DESC`,
  );

  app.get('/me/notificacoes', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // A session that has not chosen a company yet gets an empty list, not an error.
    if (caller.empresaId === null) return { items: [], nao_lidas: 0 } satisfies Resposta<'listarNotificacoes'>;
    // The user id is bound twice, in the order of the placeholders: first for the read marker,
    // then, after the company, for the notifications addressed to that user.
    const rows = visiveis.all(caller.usuario.id, caller.empresaId, caller.usuario.id) as NotificacaoRow[];
    const items = rows.map((r) => ({ ...r, lida: !!r.lida }));
    // Counted from the rows just listed, so the number and the list cannot disagree: rows with
    // lida 1, 0 and 0 give nao_lidas 2.
    return { items, nao_lidas: items.filter((i) => !i.lida).length } satisfies Resposta<'listarNotificacoes'>;
  });

  app.post('/me/notificacoes/:id/marcar-lida', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Notificação');
    // The id comes from the path, so it is matched against the caller's company and user before
    // anything is written. With no company chosen, -1 is bound in its place, and the answer is the
    // same as for an unknown id.
    const n = ctx.db
      .prepare('SELECT id FROM notificacoes WHERE id = ? AND empresa_id = ? AND (usuario_id IS NULL OR usuario_id = ?)')
      .get(id, caller.empresaId ?? -1, caller.usuario.id);
    if (!n) throw notFound('Notificação não encontrada.');
    // Marking the same notification again is no error: the insert is ignored and the first lida_em
    // stays. This relies on the table refusing a second row for the same notification and user.
    ctx.db
      .prepare('INSERT OR IGNORE INTO notificacoes_lidas (notificacao_id, usuario_id, lida_em) VALUES (?, ?, ?)')
      .run(id, caller.usuario.id, iso(ctx.now()));
    return { ok: true, id, lida: true } satisfies Resposta<'marcarNotifLida'>;
  });

  app.post('/me/notificacoes/marcar-todas-lidas', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    if (caller.empresaId === null) return { ok: true, marcadas: 0 } satisfies Resposta<'marcarTodasNotifLidas'>;
    // One statement marks the whole set. Notifications already marked are ignored and not counted
    // in changes, so with five addressed to the user and three of them read, marcadas is 2.
    const info = ctx.db
      .prepare(
        `INSERT OR IGNORE INTO notificacoes_lidas (notificacao_id, usuario_id, lida_em)
         SELECT id, ?, ? FROM notificacoes WHERE empresa_id = ? AND (usuario_id IS NULL OR usuario_id = ?)`,
      )
      .run(caller.usuario.id, iso(ctx.now()), caller.empresaId, caller.usuario.id);
    return { ok: true, marcadas: info.changes } satisfies Resposta<'marcarTodasNotifLidas'>;
  });

  app.get('/me/aceitou-termo', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Acceptance belongs to one version of the terms. When termsVersion changes, no row matches,
    // aceito is false again and the user has to accept anew; the rows of earlier versions stay.
    const row = ctx.db
      .prepare('SELECT aceito_em FROM termos_aceites WHERE usuario_id = ? AND versao = ?')
      .get(caller.usuario.id, ctx.s.termsVersion) as { aceito_em: string } | undefined;
    return { aceito: !!row, versao_atual: ctx.s.termsVersion, aceito_em: row?.aceito_em ?? null } satisfies Resposta<'verificarTermoAceito'>;
  });

  app.post('/me/aceitar-termo', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // The version is taken from the server's settings and not from the request, so a client cannot
    // accept another one. Accepting twice keeps the first aceito_em.
    ctx.db
      .prepare('INSERT OR IGNORE INTO termos_aceites (usuario_id, versao, aceito_em) VALUES (?, ?, ?)')
      .run(caller.usuario.id, ctx.s.termsVersion, iso(ctx.now()));
    return { ok: true, aceito: true, versao_atual: ctx.s.termsVersion } satisfies Resposta<'aceitarTermo'>;
  });

  app.post('/me/push-token', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoObjeto(request.body);
    const expoToken = texto(c, 'expo_token', { max: 512 }).trim();
    // Tested after the trim, so a token made of blanks is refused like an empty one.
    if (expoToken === '') throw unprocessable('Campo obrigatório: expo_token.');
    const plataforma = textoOpcional(c, 'plataforma', { max: 20 });
    const info = c.device_info;
    // typeof gives 'object' for null and for arrays too, so both need their own test. Null and
    // absent both mean that no device data is stored.
    if (info !== undefined && info !== null && (typeof info !== 'object' || Array.isArray(info))) {
      throw unprocessable('device_info deve ser um objeto.');
    }
    const infoTxt = info ? JSON.stringify(info) : null;
    // The limit is on the serialized text that gets stored, counted in characters and not in
    // fields.
    if (infoTxt && infoTxt.length > 2000) throw unprocessable('device_info grande demais.');
    // One row per user and token: registering the same token again only refreshes its platform,
    // device data and time.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (usuario_id, expo_token, plataforma, device_info, atualizado_em) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (usuario_id, expo_token) DO UPDATE SET plataforma = excluded.plataforma,
           device_info = excluded.device_info, atualizado_em = excluded.atualizado_em`,
      )
      .run(caller.usuario.id, expoToken, plataforma, infoTxt, iso(ctx.now()));
    return { ok: true } satisfies Resposta<'registrarPushToken'>;
  });

  app.delete('/me/push-token', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoObjeto(request.body, true);
    const expoToken = textoOpcional(c, 'expo_token', { max: 512 });
    // With a token only that row goes; without one, or with an empty one, all the tokens of the
    // user go. Finding nothing to delete is still a success, with removidos 0.
    const info = expoToken
      ? ctx.db.prepare('DELETE FROM push_tokens WHERE usuario_id = ? AND expo_token = ?').run(caller.usuario.id, expoToken)
      : ctx.db.prepare('DELETE FROM push_tokens WHERE usuario_id = ?').run(caller.usuario.id);
    return { ok: true, removidos: info.changes } satisfies Resposta<'revogarPushToken'>;
  });
}

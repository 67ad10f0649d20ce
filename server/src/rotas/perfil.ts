// The profile of the logged-in user: the photo (upload, removal, and serving it to the people who may
// see it) and the request to eliminate one's personal data.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Resposta, SolicitacaoEliminacao } from '../../../src/backend/contrato';

import { autenticar, papelNaEmpresa, usuarioPorId, type Caller, type UsuarioRow } from '../auth';
import { avatarUrl, versaoDoAvatar } from '../avatar';
import type { Ctx } from '../contexto';
import { notFound, unprocessable } from '../errors';
import { lerFormulario } from '../formulario';
import { guardarFoto, lerFoto, tipoDaImagem, type TipoImagem } from '../fotos';
import { usuarioPublico } from '../sessao';
import { iso } from '../tempo';
import { corpoDe, idDoCaminho, textoOpcional } from '../validar';

/** Photos a browser shows everywhere; GIF and HEIC are refused for a profile photo. */
const TIPOS_AVATAR: readonly TipoImagem[] = ['image/jpeg', 'image/png', 'image/webp'];
/** Photo changes of one user within an hour. */
const MAX_AVATARES_HORA = 30;
const MAX_MOTIVO = 1000;
/**
 * Accepts one bare file name ending in .img. Slashes and further dots are excluded, so ../x.img
 * does not match and a deletion cannot leave the photo folder.
 */
const NOME_FOTO = /^[A-Za-z0-9_-]+\.img$/;

interface EliminacaoRow {
  id: number;
  usuario_id: number;
  motivo: string | null;
  status: string;
  criado_em: string;
  processado_em: string | null;
}

/**
 * Copies the fields one by one, so usuario_id and any column added to the table later stay out of
 * the answer.
 */
function eliminacaoPublica(r: EliminacaoRow): SolicitacaoEliminacao {
  return { id: r.id, status: r.status, motivo: r.motivo, criado_em: r.criado_em, processado_em: r.processado_em };
}

/**
 * Does nothing for null or for a name outside the expected pattern, and a file that is already
 * gone is no error. Callers can therefore pass the previous value without checking it.
 */
function apagarFoto(ctx: Ctx, arquivo: string | null): void {
  if (arquivo && NOME_FOTO.test(arquivo)) rmSync(join(ctx.s.dataDir, 'fotos', arquivo), { force: true });
}

/** Oneself, a super-administrator, or a member of the caller's current company. */
function podeVerFoto(ctx: Ctx, caller: Caller, alvo: UsuarioRow): boolean {
  if (alvo.id === caller.usuario.id) return true;
  // Stands before the super-administrator test on purpose: the photo of a deactivated user is
  // hidden from everybody but that user.
  if (!alvo.ativo) return false;
  if (caller.usuario.super_admin) return true;
  // A caller without a current company gets no further than their own photo.
  return caller.empresaId !== null && papelNaEmpresa(ctx, alvo.id, caller.empresaId) !== null;
}

export function rotasPerfil(app: FastifyInstance, ctx: Ctx): void {
  app.post('/me/avatar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Consumed before the upload is read, so rejected files count towards the hourly limit as
    // well.
    ctx.limite.consumir(
      `avatar:${caller.usuario.id}`,
      MAX_AVATARES_HORA,
      60 * 60 * 1000,
      'Muitas trocas de foto em pouco tempo. Aguarde um pouco e tente de novo.',
    );
    const { arquivos } = await lerFormulario(request, ['arquivo'], ctx.s.uploadLimitBytes);
    const arquivo = arquivos.arquivo;
    if (!arquivo) throw unprocessable('Envie a foto no campo "arquivo".');
    const tipo = tipoDaImagem(arquivo.buf);
    // The type is found from the bytes, not from what the client declares. An unknown format and a
    // recognised one outside the list get the same refusal.
    if (!tipo || !TIPOS_AVATAR.includes(tipo)) throw unprocessable('A foto enviada não é uma imagem válida (use JPEG, PNG ou WebP).');
    // The file is written before the row names it, so avatar_path does not point to a picture
    // still to be stored. If the update fails, the new file is removed; the old one goes only
    // after the commit.
    const guardada = guardarFoto(ctx.s.dataDir, arquivo.buf, tipo);
    let anterior: string | null;
    try {
      // The immediate transaction takes the write lock before reading, so no other writer can slip
      // in between reading the old name and replacing it. Without it, two uploads at once could
      // both read the same old name, and one picture would stay on disk with no row naming it.
      anterior = ctx.db
        .transaction(() => {
          const atual = ctx.db.prepare('SELECT avatar_path FROM usuarios WHERE id = ?').get(caller.usuario.id) as
            | { avatar_path: string | null }
            | undefined;
          ctx.db.prepare('UPDATE usuarios SET avatar_path = ? WHERE id = ?').run(guardada.arquivo, caller.usuario.id);
          return atual?.avatar_path ?? null;
        })
        .immediate();
    } catch (err) {
      apagarFoto(ctx, guardada.arquivo);
      throw err;
    }
    apagarFoto(ctx, anterior);
    // Read again after the update, so the returned profile already shows the new photo.
    const usuario = usuarioPorId(ctx, caller.usuario.id)!;
    return {
      avatar_url: avatarUrl(usuario.id, guardada.arquivo)!,
      usuario: usuarioPublico(usuario),
    } satisfies Resposta<'uploadAvatar'>;
  });

  app.delete('/me/avatar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Same pattern as the upload: the old name is read and cleared under one lock, and the file is
    // deleted after the commit. With no photo set, the name is null and the call still succeeds.
    const anterior = ctx.db
      .transaction(() => {
        const atual = ctx.db.prepare('SELECT avatar_path FROM usuarios WHERE id = ?').get(caller.usuario.id) as
          | { avatar_path: string | null }
          | undefined;
        ctx.db.prepare('UPDATE usuarios SET avatar_path = NULL WHERE id = ?').run(caller.usuario.id);
        return atual?.avatar_path ?? null;
      })
      .immediate();
    apagarFoto(ctx, anterior);
    const usuario = usuarioPorId(ctx, caller.usuario.id)!;
    return { ok: true, avatar_url: null, usuario: usuarioPublico(usuario) } satisfies Resposta<'removerAvatar'>;
  });

  // The version names one photo: an address of a replaced photo finds nothing.
  app.get('/usuarios/:id/avatar/:versao', async (request, reply) => {
    // The query option lets the token come in the address, since an image element cannot send an
    // authorization header.
    const caller = autenticar(ctx, request, reply, { query: true });
    const params = request.params as { id?: string; versao?: string };
    const id = idDoCaminho(params.id, 'Foto');
    const alvo = usuarioPorId(ctx, id);
    const atual = alvo?.avatar_path ?? null;
    // An unknown user, no photo, an outdated version and a missing right all lead to the same
    // not-found answer, so the caller cannot tell which one applied.
    const permitido = !!alvo && !!atual && params.versao === versaoDoAvatar(atual) && podeVerFoto(ctx, caller, alvo);
    const buf = permitido && atual ? lerFoto(ctx.s.dataDir, atual) : null;
    const tipo = buf ? tipoDaImagem(buf) : null;
    if (!buf || !tipo) throw notFound('Foto não encontrada.');
    return reply
      .header('Content-Type', tipo)
      .header('X-Content-Type-Options', 'nosniff')
      // A face and a token-bearing address: kept by no cache, the device's included.
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(buf);
  });

  // Both statements are prepared once, when the routes are registered, so the table has to exist
  // by then.
  const ultimaEliminacao = ctx.db.prepare('SELECT * FROM solicitacoes_eliminacao WHERE usuario_id = ? ORDER BY id DESC LIMIT 1');
  const eliminacaoAberta = ctx.db.prepare("SELECT * FROM solicitacoes_eliminacao WHERE usuario_id = ? AND status = 'pendente'");

  app.post('/me/solicitar-eliminacao', { config: { chave: 'eliminacao.solicitar' } }, async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoDe<'solicitarEliminacao'>(request.body, true);
    // A reason made only of spaces is stored as null, just like one that was not sent.
    const motivo = textoOpcional(c, 'motivo', { max: MAX_MOTIVO })?.trim() || null;
    const { row, ja_existia } = ctx.db
      .transaction(() => {
        // Looking for an open request and inserting a new one share one write lock, so two quick
        // taps create a single pending row. The second call gets the first row back, and its own
        // reason is dropped.
        const aberta = eliminacaoAberta.get(caller.usuario.id) as EliminacaoRow | undefined;
        if (aberta) return { row: aberta, ja_existia: true };
        const r = ctx.db
          .prepare("INSERT INTO solicitacoes_eliminacao (usuario_id, motivo, status, criado_em) VALUES (?, ?, 'pendente', ?)")
          .run(caller.usuario.id, motivo, iso(ctx.now()));
        // Read back by its new id so that the answer shows the row as stored, in the same shape as
        // a request found open.
        const nova = ctx.db.prepare('SELECT * FROM solicitacoes_eliminacao WHERE id = ?').get(r.lastInsertRowid) as EliminacaoRow;
        return { row: nova, ja_existia: false };
      })
      .immediate();
    // Answers 201 for a new request and 200 when one was already pending, so repeating the call
    // does no harm.
    return reply
      .code(ja_existia ? 200 : 201)
      .send({ ok: true, ja_existia, solicitacao: eliminacaoPublica(row) } satisfies Resposta<'solicitarEliminacao'>);
  });

  app.get('/me/solicitacao-eliminacao', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Takes the newest request whatever its status, so one already processed is still returned,
    // with aberta false. A user who never asked gets false and null.
    const row = ultimaEliminacao.get(caller.usuario.id) as EliminacaoRow | undefined;
    return {
      aberta: row?.status === 'pendente',
      solicitacao: row ? eliminacaoPublica(row) : null,
    } satisfies Resposta<'statusEliminacao'>;
  });
}

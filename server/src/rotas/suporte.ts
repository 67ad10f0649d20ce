// The support chat (the user's side and the support team's) and Nara, the assistant, by text and by
// voice.
import type { FastifyInstance } from 'fastify';

import type { MensagemChat, Resposta } from '../../../src/backend/contrato';

import { autenticar, exigirAdmin, exigirEmpresa } from '../auth';
import type { Ctx } from '../contexto';
import { notFound, unprocessable } from '../errors';
import { lerFormulario } from '../formulario';
import { lerAudio } from '../suporte/audio';
import { responderAssistente } from '../suporte/assistente';
import {
  HORARIO_SUPORTE,
  abrirConversa,
  conversaDe,
  conversaPorId,
  conversasParaSuporte,
  enviarDoUsuario,
  marcarLida,
  mensagemPublica,
  mensagensDaConversa,
  naoLidasDoUsuario,
  responderComoSuporte,
  textoDaMensagem,
} from '../suporte/conversaServico';
import { dadosDoUsuario } from '../suporte/dadosAssistente';
import { semReconhecedor, transcrever } from '../suporte/transcricao';
import { iso, lerInstante } from '../tempo';
import { corpoObjeto, idDoCaminho, queryTexto } from '../validar';

/**
 * Messages returned when the request names no limit.
 */
const LIMITE_PADRAO = 200;
/**
 * A larger limit is lowered to this value, not refused.
 */
const LIMITE_MAXIMO = 500;
/**
 * A typed question above this length is refused, while a transcribed one is cut to it.
 */
const MAX_PERGUNTA = 600;
/** Turns of the conversation the assistant reads; more may be sent, the older ones are left aside. */
const HISTORICO_LIDO = 10;
/**
 * Beyond this many turns the request is refused outright, even though only the last HISTORICO_LIDO
 * would be used.
 */
const MAX_HISTORICO_RECEBIDO = 50;
/**
 * Measured per turn as a JavaScript string length, that is, in UTF-16 units.
 */
const MAX_CONTEUDO_TURNO = 4000;
/**
 * 10 MiB, given to lerFormulario as the upload limit of the voice route.
 */
export const AUDIO_MAX_BYTES = 10 * 1024 * 1024;
/** A recording stops by itself at 60 s; a little more is allowed for the container's rounding. */
export const DURACAO_MAXIMA_S = 65;
const MINUTO = 60 * 1000;

/**
 * Checks the conversation sent by the client and returns its latest turns. An absent or null
 * history counts as empty; anything else that is not a list is refused.
 */
function historicoDe(v: unknown): MensagemChat[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw unprocessable('O histórico da conversa deve ser uma lista.');
  if (v.length > MAX_HISTORICO_RECEBIDO) throw unprocessable(`O histórico passa de ${MAX_HISTORICO_RECEBIDO} mensagens.`);
  // Every turn is checked, including those dropped afterwards, so one bad old entry refuses the
  // request. The result holds new objects with role and content only; other properties sent along
  // do not reach the assistant.
  const turnos = v.map((m): MensagemChat => {
    const r = m as { role?: unknown; content?: unknown } | null;
    if (!r || (r.role !== 'user' && r.role !== 'assistant') || typeof r.content !== 'string') {
      throw unprocessable('Cada mensagem do histórico precisa de role ("user" ou "assistant") e content.');
    }
    if (r.content.length > MAX_CONTEUDO_TURNO) throw unprocessable('Uma mensagem do histórico é longa demais.');
    return { role: r.role, content: r.content };
  });
  // The order is kept and the end of the list wins: of 12 turns, the third to the twelfth remain.
  return turnos.slice(-HISTORICO_LIDO);
}

function limiteDe(q: unknown): number {
  const t = queryTexto(q, 'limit');
  if (t === null || t === '') return LIMITE_PADRAO;
  // Up to six digits are accepted, so "1000000" is refused rather than lowered. "0" and "000" pass
  // the pattern and fail the second test.
  if (!/^\d{1,6}$/.test(t) || Number(t) < 1) throw unprocessable('O parâmetro limit deve ser um número inteiro positivo.');
  return Math.min(Number(t), LIMITE_MAXIMO);
}

/**
 * Returns the lower time bound as written by iso(), whatever offset the client used, or null when
 * there is no such filter.
 */
function desdeDe(q: unknown): string | null {
  const t = queryTexto(q, 'desde');
  if (t === null || t === '') return null;
  const ms = lerInstante(t);
  if (ms === null) throw unprocessable('O parâmetro desde deve ser uma data e hora ISO 8601.');
  return iso(ms);
}

export function rotasSuporte(app: FastifyInstance, ctx: Ctx): void {
  // Built once when the routes are registered and shared by the text and voice routes, so both use
  // the same model setting and log.
  const opcoesNara = { modelo: ctx.s.naraModelo, aviso: ctx.s.log };

  // ---- the user's side of the support chat ----

  app.get('/me/suporte/conversa', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = abrirConversa(ctx.db, caller.usuario.id, caller.empresaId, ctx.now());
    return { id: c.id, status: c.status, nao_lidas_empresa: naoLidasDoUsuario(ctx.db, c), horario: HORARIO_SUPORTE } satisfies Resposta<'suporteConversa'>;
  });

  // Reading the conversation is what marks the support team's messages read.
  app.get('/me/suporte/mensagens', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Both parameters are read before the database is touched, so a bad one is refused without
    // marking anything as read.
    const limit = limiteDe(request.query);
    const desde = desdeDe(request.query);
    const c = conversaDe(ctx.db, caller.usuario.id, caller.empresaId);
    // Asking for messages does not open a conversation; that is left to the route above, which
    // goes through abrirConversa.
    if (!c) return { mensagens: [], nao_lidas_empresa: 0 } satisfies Resposta<'suporteMensagens'>;
    const rows = mensagensDaConversa(ctx.db, c.id, { limit, desde });
    // Marks up to the last message in this answer, so later ones stay unread. An empty page has no
    // last row to take an id from, hence the test.
    if (rows.length > 0) marcarLida(ctx.db, c.id, 'usuario', rows[rows.length - 1].id);
    // The conversation is fetched again because c was read before marcarLida ran; counting from c
    // could report messages that were just marked as read.
    return {
      mensagens: rows.map(mensagemPublica),
      nao_lidas_empresa: naoLidasDoUsuario(ctx.db, conversaPorId(ctx.db, c.id)!),
    } satisfies Resposta<'suporteMensagens'>;
  });

  app.post('/me/suporte/enviar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // The text is checked before the limiter is charged, so a refused message does not use up one
    // of the 20 allowed per minute.
    const texto = textoDaMensagem(corpoObjeto(request.body).texto);
    ctx.limite.consumir(`suporte:${caller.usuario.id}`, 20, MINUTO, 'Muitas mensagens em pouco tempo. Aguarde um instante e envie de novo.');
    const r = enviarDoUsuario(ctx.db, caller.usuario.id, caller.empresaId, texto, ctx.now());
    return reply.code(201).send({ ok: true, mensagem: r.mensagem, resposta_automatica: r.automatica } satisfies Resposta<'suporteEnviar'>);
  });

  // ---- the support team's side: the administrators of the current company answer its people ----

  const conversaDaEmpresa = (id: number, empresaId: number) => {
    const c = conversaPorId(ctx.db, id);
    // A conversation of another company gets the same answer as one that does not exist. The admin
    // routes that take an id go through here before reading or writing messages.
    if (!c || c.empresa_id !== empresaId) throw notFound('Conversa não encontrada.');
    return c;
  };

  app.get('/admin/suporte/conversas', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const items = conversasParaSuporte(ctx.db, { empresaId });
    // The total is the sum over the items in this same answer, so the badge and the list agree.
    return { items, nao_lidas_suporte: items.reduce((s, c) => s + c.nao_lidas_suporte, 0) };
  });

  app.get('/admin/suporte/conversas/:id/mensagens', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const c = conversaDaEmpresa(idDoCaminho((request.params as { id?: string }).id, 'Conversa'), empresaId);
    const rows = mensagensDaConversa(ctx.db, c.id, { limit: limiteDe(request.query), desde: desdeDe(request.query) });
    // The same marking as on the user's side, but for the reader suporte: the two sides keep their
    // reading apart.
    if (rows.length > 0) marcarLida(ctx.db, c.id, 'suporte', rows[rows.length - 1].id);
    return { conversa_id: c.id, usuario_id: c.usuario_id, mensagens: rows.map(mensagemPublica) };
  });

  app.post('/admin/suporte/conversas/:id/responder', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const c = conversaDaEmpresa(idDoCaminho((request.params as { id?: string }).id, 'Conversa'), empresaId);
    const texto = textoDaMensagem(corpoObjeto(request.body).texto);
    // The answer carries the id and name of the administrator who wrote it.
    const m = responderComoSuporte(ctx.db, c.id, { usuarioId: caller.usuario.id, nome: caller.usuario.nome }, texto, ctx.now());
    return reply.code(201).send({ ok: true, mensagem: m });
  });

  // ---- Nara ----

  app.post('/me/chat/assistente', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const c = corpoObjeto(request.body);
    if (typeof c.pergunta !== 'string') throw unprocessable('Campo obrigatório: pergunta.');
    // Blank and length checks both apply to the trimmed question, so surrounding spaces neither
    // count nor pass for a question.
    const pergunta = c.pergunta.trim();
    if (pergunta === '') throw unprocessable('Escreva uma pergunta.');
    if (pergunta.length > MAX_PERGUNTA) throw unprocessable(`A pergunta passa de ${MAX_PERGUNTA} caracteres.`);
    const historico = historicoDe(c.messages);
    // Charged after the checks and before the user's data is gathered, so malformed questions are
    // free and a flood is stopped before the costly part.
    ctx.limite.consumir(`assistente:${caller.usuario.id}`, 30, MINUTO, 'Muitas perguntas em pouco tempo. Aguarde um instante.');
    const dados = dadosDoUsuario(ctx, caller.usuario, caller.empresaId);
    return { reply: await responderAssistente(pergunta, historico, dados, opcoesNara) } satisfies Resposta<'chatAssistente'>;
  });

  app.post('/me/chat/assistente/voz', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Charged before the upload is read, unlike in the text route: receiving the audio is itself a
    // cost, so refused recordings count too.
    ctx.limite.consumir(`assistente-voz:${caller.usuario.id}`, 20, MINUTO, 'Muitos áudios em pouco tempo. Aguarde um instante.');
    const { campos, arquivos } = await lerFormulario(request, ['audio'], AUDIO_MAX_BYTES);
    const audio = arquivos.audio;
    if (!audio || audio.buf.length === 0) throw unprocessable('Envie o áudio no campo "audio".');
    // Only the bytes are examined, so a file name or declared type does not decide whether the
    // audio is accepted.
    const lido = lerAudio(audio.buf);
    if (!lido) throw unprocessable('O arquivo enviado não é um áudio aceito (use WebM, Ogg, M4A/AAC ou WAV).');
    // A container that does not tell its length, or tells none, holds no recording that can be answered.
    if (lido.duracaoS === null || !(lido.duracaoS > 0)) throw unprocessable('O áudio não tem som gravado ou sua duração não pôde ser lida. Grave de novo.');
    if (lido.duracaoS > DURACAO_MAXIMA_S) throw unprocessable('O áudio passa de 1 minuto. Grave uma pergunta mais curta.');
    let historicoBruto: unknown = [];
    // A missing or blank field leaves the empty list. Text that is valid JSON but not a list is
    // refused by historicoDe, under the same rules as in the text route.
    if (campos.historico_json !== undefined && campos.historico_json.trim() !== '') {
      try {
        historicoBruto = JSON.parse(campos.historico_json);
      } catch {
        throw unprocessable('historico_json não é um JSON válido.');
      }
    }
    const historico = historicoDe(historicoBruto);
    // Rounded to one decimal for the answer only: 12.34 becomes 12.3. The limits above were tested
    // on the unrounded value.
    const duracao_s = Math.round(lido.duracaoS * 10) / 10;
    // The result is one of several kinds. Without a recogniser, or with nothing heard, the handler
    // returns early and the assistant is not called.
    const t = await transcrever({ bytes: audio.buf, lido }, ctx.s.naraReconhecedor);
    if (t.tipo === 'sem_reconhecedor') return { transcricao: '', reply: semReconhecedor(t.segundos), duracao_s } satisfies Resposta<'chatAssistenteVoz'>;
    if (t.tipo === 'sem_audio' || t.texto === '') return { transcricao: '', reply: '', duracao_s } satisfies Resposta<'chatAssistenteVoz'>;
    // What was heard is held to the length of a typed question, for the answer and for the app alike.
    const transcricao = t.texto.slice(0, MAX_PERGUNTA);
    const dados = dadosDoUsuario(ctx, caller.usuario, caller.empresaId);
    const resposta = await responderAssistente(transcricao, historico, dados, opcoesNara);
    return { transcricao, reply: resposta, duracao_s } satisfies Resposta<'chatAssistenteVoz'>;
  });
}

// Punches of the logged-in user: register (multipart), list, adjustment request, the photo, and the
// settings the home screen reads (paid break, journey, extra locations).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';

import { conferirAjuste, contarPedido } from '../ajustesServico';
import { reabrirPorNovoRegistro } from '../espelho/assinaturaServico';
import { autenticar, exigirEmpresa, papelNaEmpresa } from '../auth';
import type { Ctx } from '../contexto';
import { notFound, unprocessable } from '../errors';
import { lerFormulario } from '../formulario';
import { guardarFoto, lerFoto, tipoDaImagem } from '../fotos';
import { marcacaoOffline } from '../registro/marcacao';
import {
  corrigirTipo,
  medirDistancia,
  pontoPorClientUuid,
  pontoPublico,
  registrarPonto,
  type PontoRow,
} from '../pontosServico';
import { empresaPorId } from '../sessao';
import { fusoDaEmpresa, jornadaDoColaborador } from '../jornadasServico';
import { iso, lerInstante, limitesDoDia } from '../tempo';
import { coordenadas, corpoObjeto, idDoCaminho, queryTexto, texto, tipoPonto } from '../validar';

/** A punch time later than this after its own sending moment (or the server's clock) cannot be right. */
const FUTURO_TOLERADO_MS = 5 * 60 * 1000;
/** How old a punch or an adjustment may be: a little over a year, for a queue or a late request. */
const PASSADO_TOLERADO_DIAS = 400;
/**
 * How far ahead of the server's clock a punch may be when it carries its own sending moment: a phone
 * whose clock runs ahead still has its punch kept (the check against `device_sent_at` is the precise
 * one); only a date no clock error explains is refused.
 */
const FUTURO_COM_ENVIO_MS = 24 * 3600 * 1000;

/** The punch time of a form or body: a real date-time within the accepted window around the server's clock. */
function instanteDoPonto(ctx: Ctx, valor: unknown, futuroToleradoMs = FUTURO_TOLERADO_MS): number {
  // lerInstante gives null for anything it cannot read as an existing date and time, so a missing
  // field and a malformed one end in the same refusal.
  const instante = lerInstante(valor);
  if (instante === null) throw unprocessable('data_hora inválida: envie uma data e hora existentes em ISO 8601.');
  const agora = ctx.now();
  // The window reaches back 400 × 86400 × 1000 ms from the server's clock. A moment exactly on the
  // edge still passes, because the comparison is strict.
  if (instante < agora - PASSADO_TOLERADO_DIAS * 86400 * 1000) {
    throw unprocessable(`A data/hora do ponto é antiga demais (mais de ${PASSADO_TOLERADO_DIAS} dias).`);
  }
  // The tolerance is the caller's choice: an adjustment request keeps the default of five minutes,
  // while a punch that carries its own sending moment gets 24 hours.
  if (instante > agora + futuroToleradoMs) throw unprocessable('Data não pode ser no futuro. Confira o relógio do aparelho.');
  return instante;
}

/**
 * Returns the trimmed key under which a request is recognised when it is sent again. Trimming
 * matters because the lookup and the stored row both use this value. No UUID form is demanded: 1
 * to 100 ASCII letters, digits, underscores, dots, colons or hyphens will do.
 */
function clientUuidValido(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') throw unprocessable('Campo obrigatório: client_uuid.');
  const s = v.trim();
  if (s.length > 100 || !/^[\w.:-]+$/.test(s)) throw unprocessable('client_uuid inválido.');
  return s;
}

/**
 * Registers the routes on the given app. Every handler calls autenticar first and takes the user
 * and current company from its result, never from the body or the query.
 */
export function rotasPontos(app: FastifyInstance, ctx: Ctx): void {
  app.post('/pontos', async (request, reply) => {
    // The two routes that write call exigirEmpresa, so a caller without a current company gets no
    // further; the listing routes answer with an empty list instead.
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const { campos, arquivos } = await lerFormulario(request, ['foto'], ctx.s.uploadLimitBytes);

    const tipo = tipoPonto(campos.tipo);
    const clientUuid = clientUuidValido(campos.client_uuid);
    // With a sending moment the server's clock is only a coarse check. Example: a phone two hours
    // ahead punches at 14:00 and sends at 14:01 while the server reads 12:00; 14:00 is within 24
    // hours, and the finer check below compares it with 14:01.
    const instante = instanteDoPonto(ctx, campos.data_hora, campos.device_sent_at ? FUTURO_COM_ENVIO_MS : FUTURO_TOLERADO_MS);
    const enviadoEm = campos.device_sent_at ? lerInstante(campos.device_sent_at) : null;
    if (campos.device_sent_at && enviadoEm === null) throw unprocessable('device_sent_at inválido.');
    // Without device_sent_at the reference is the server's clock, so the next check then repeats
    // the five-minute rule.
    const referencia = enviadoEm ?? ctx.now();
    // Only one direction is limited. A punch at 14:10 sent at 14:01 is nine minutes ahead and
    // refused, whereas one made hours before its sending passes, as a punch waiting in a queue
    // must.
    if (instante - referencia > FUTURO_TOLERADO_MS) {
      throw unprocessable('A data/hora do ponto é posterior ao envio. Confira o relógio do aparelho.');
    }
    const pos = coordenadas(campos.latitude, campos.longitude);
    const offline = marcacaoOffline(campos.offline, instante, enviadoEm);

    // Everything from here on runs without yielding, so that two identical requests cannot interleave.
    const existente = pontoPorClientUuid(ctx, caller.usuario.id, clientUuid);
    // A repeat is answered before the photo is looked at, so it neither fails on its image nor
    // writes a second file. The code is 200 with status ja_registrado, against 201 for a new
    // punch.
    if (existente) return reply.code(200).send({ ...pontoPublico(existente), status: 'ja_registrado' } satisfies Resposta<'criarPonto'>);

    const foto = arquivos.foto;
    let tipoFoto = null;
    if (foto) {
      // The type comes from the bytes of the file, not from what the client declares, and it is
      // the type handed to guardarFoto.
      tipoFoto = tipoDaImagem(foto.buf);
      if (!tipoFoto) throw unprocessable('A foto enviada não é uma imagem válida (use JPEG ou PNG).');
    }
    const empresa = empresaPorId(ctx, empresaId);
    if (!empresa) throw notFound('Empresa não encontrada.');
    // proximo may be null, and temLugares then decides. With a photo, inside an area gives
    // aprovado and outside gives pendente; no proximo gives pendente if the company has places and
    // aprovado if it has none. Without a photo the status is pendente in every case.
    const { temLugares, proximo } = medirDistancia(ctx, empresa, pos);
    // Without a photo, or without a position where the company has a work area, HR decides.
    const status = !foto ? 'pendente' : proximo ? (proximo.dentro ? 'aprovado' : 'pendente') : temLugares ? 'pendente' : 'aprovado';
    // The type may be changed here. The row receives the corrected type, the type the client sent
    // and the suggestion, so the original choice is not lost.
    const correcao = corrigirTipo(ctx, caller.usuario.id, empresaId, tipo, instante);
    // The file is written before the row that names it, so each path below that ends without a new
    // row has to remove it again.
    const guardada = foto && tipoFoto ? guardarFoto(ctx.s.dataDir, foto.buf, tipoFoto) : null;
    // A client is taken for the mobile app only when the x-origem header says so, in any letter
    // case; an absent header counts as plain app.
    const origemMobile = String(request.headers['x-origem'] ?? '').toLowerCase() === 'mobile';
    let resultado;
    try {
      resultado = registrarPonto(ctx, {
        empresaId,
        usuarioId: caller.usuario.id,
        tipo: correcao.tipo,
        tipoRecebido: tipo,
        tipoSugerido: correcao.sugerido,
        dataHora: iso(instante),
        deviceSentAt: enviadoEm === null ? null : iso(enviadoEm),
        status,
        origem: origemMobile ? 'app_mobile' : 'app',
        clientUuid,
        pos,
        proximo,
        foto: guardada,
        motivo: null,
        offline,
      });
    } catch (err) {
      // With force, a file that is already gone raises nothing here, so the caller sees the
      // original error and not one from the clean-up.
      if (guardada) rmSync(join(ctx.s.dataDir, 'fotos', guardada.arquivo), { force: true });
      throw err;
    }
    // registrarPonto can still report that the punch existed. The photo stored a moment ago then
    // belongs to no row and is deleted, and the answer is that of a repeat.
    if (!resultado.novo) {
      if (guardada) rmSync(join(ctx.s.dataDir, 'fotos', guardada.arquivo), { force: true });
      return reply.code(200).send({ ...pontoPublico(resultado.ponto), status: 'ja_registrado' } satisfies Resposta<'criarPonto'>);
    }
    // Reached only for a row created by this request; both repeat paths return earlier, so a
    // resend reopens nothing.
    reabrirPorNovoRegistro(ctx, caller.usuario.id, empresaId, resultado.ponto.data_hora);
    return reply.code(201).send(pontoPublico(resultado.ponto) satisfies Resposta<'criarPonto'>);
  });

  app.get('/pontos', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    if (caller.empresaId === null) return [];
    const inicio = queryTexto(request.query, 'data_inicio');
    const fim = queryTexto(request.query, 'data_fim');
    // Both conditions are fixed, so the list holds the caller's own punches in the current company
    // only. Each optional filter adds one condition and its argument together, which keeps the
    // placeholders and args in step.
    const conds = ['usuario_id = ?', 'empresa_id = ?'];
    const args: (string | number)[] = [caller.usuario.id, caller.empresaId];
    if (inicio) {
      // The day is cut in the company's time zone. For a company at UTC-3, a day begins at 03:00
      // UTC.
      const lim = limitesDoDia(inicio, fusoDaEmpresa(ctx, caller.empresaId));
      if (!lim) throw unprocessable('data_inicio inválida: use AAAA-MM-DD.');
      conds.push('data_hora >= ?');
      args.push(iso(lim[0]));
    }
    if (fim) {
      const lim = limitesDoDia(fim, fusoDaEmpresa(ctx, caller.empresaId));
      if (!lim) throw unprocessable('data_fim inválida: use AAAA-MM-DD.');
      // The upper bound is exclusive and is the end of the day asked for, so data_fim itself is
      // included: the same date in both filters lists that whole day.
      conds.push('data_hora < ?');
      args.push(iso(lim[1]));
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM pontos WHERE ${conds.join(' AND ')} ORDER BY data_hora DESC, id DESC`)
      .all(...args) as PontoRow[];
    return rows.map((r) => pontoPublico(r)) satisfies Resposta<'listarPontos'>;
  });

  app.post('/pontos/ajuste', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const c = corpoObjeto(request.body);
    const tipo = tipoPonto(c.tipo);
    // No wider tolerance is passed, so an adjustment can be at most five minutes ahead of the
    // server's clock.
    const instante = instanteDoPonto(ctx, c.data_hora);
    const motivo = texto(c, 'motivo', { max: 500 }).trim();
    // The length is measured after trimming, so two letters padded with spaces are still too
    // short.
    if (motivo.length < 3) throw unprocessable('Descreva o motivo (mínimo 3 caracteres).');
    const clientUuid = clientUuidValido(c.client_uuid);
    // A repeated request answers with the first one's result, before the rules (it would clash with itself).
    const repetido = pontoPorClientUuid(ctx, caller.usuario.id, clientUuid);
    if (repetido) return reply.code(200).send({ ...pontoPublico(repetido), status: 'ja_registrado' } satisfies Resposta<'criarAjuste'>);
    // The result is not used: a request that breaks a rule is stopped by an exception. That is why
    // the count comes after it, and a refused or repeated request adds nothing to the count.
    conferirAjuste(ctx, caller.usuario.id, empresaId, tipo, instante);
    contarPedido(ctx, caller.usuario.id);
    // The type is stored as asked, without corrigirTipo, and the row always starts as pendente
    // with no position or photo.
    const { ponto, novo } = registrarPonto(ctx, {
      empresaId,
      usuarioId: caller.usuario.id,
      tipo,
      tipoRecebido: tipo,
      dataHora: iso(instante),
      deviceSentAt: null,
      status: 'pendente',
      origem: 'ajuste',
      clientUuid,
      pos: null,
      proximo: null,
      foto: null,
      motivo,
    });
    if (!novo) return reply.code(200).send({ ...pontoPublico(ponto), status: 'ja_registrado' } satisfies Resposta<'criarAjuste'>);
    return reply.code(201).send(pontoPublico(ponto) satisfies Resposta<'criarAjuste'>);
  });

  app.get('/pontos/:id/foto', async (request, reply) => {
    const caller = autenticar(ctx, request, reply, { query: true });
    const id = idDoCaminho((request.params as { id?: string }).id, 'Foto');
    const p = ctx.db.prepare('SELECT usuario_id, empresa_id, foto_arquivo, foto_tipo FROM pontos WHERE id = ?').get(id) as
      | Pick<PontoRow, 'usuario_id' | 'empresa_id' | 'foto_arquivo' | 'foto_tipo'>
      | undefined;
    // The owner, a super administrator and someone with the rh role may see the photo. The role is
    // looked up in the company of the punch, not in the caller's current one.
    const permitido =
      !!p &&
      (p.usuario_id === caller.usuario.id || !!caller.usuario.super_admin || papelNaEmpresa(ctx, caller.usuario.id, p.empresa_id) === 'rh');
    const buf = permitido && p.foto_arquivo ? lerFoto(ctx.s.dataDir, p.foto_arquivo) : null;
    // An unknown punch, a forbidden one and one without a photo all get the same answer, so it
    // does not tell which ids exist.
    if (!buf || !p) throw notFound('Foto não encontrada.');
    return reply
      .header('Content-Type', p.foto_tipo ?? 'image/jpeg')
      .header('X-Content-Type-Options', 'nosniff')
      // A face and a token-bearing address: kept by no cache, the device's included.
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(buf);
  });

  app.get('/me/config-ponto', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // A user without a current company still gets a full answer: no paid break, null for its start
    // and for the radius, and whatever zone fusoDaEmpresa gives for null.
    const empresa = caller.empresaId === null ? undefined : empresaPorId(ctx, caller.empresaId);
    return {
      intervalo_remunerado: !!empresa?.intervalo_remunerado,
      intervalo_remunerado_desde: empresa?.intervalo_remunerado_desde ?? null,
      raio_permitido: empresa?.raio_permitido ?? null,
      exige_foto: true,
      fuso_horario: fusoDaEmpresa(ctx, caller.empresaId),
    } satisfies Resposta<'configPonto'>;
  });

  app.get('/me/jornada', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    if (caller.empresaId === null) return { tem_jornada: false, dias: [] } satisfies Resposta<'minhaJornada'>;
    // The employee's own schedule in force today, else the company's.
    const { dias, escala } = jornadaDoColaborador(ctx, caller.usuario.id, caller.empresaId);
    return { tem_jornada: dias.length > 0, dias: dias.map((d) => ({ ...d })), escala } satisfies Resposta<'minhaJornada'>;
  });

  app.get('/localizacoes', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    if (caller.empresaId === null) return [];
    const empresa = empresaPorId(ctx, caller.empresaId);
    if (!empresa) return [];
    return ctx.db
      .prepare('SELECT id, nome, latitude, longitude, raio_permitido FROM localizacoes WHERE empresa_id = ? ORDER BY id')
      .all(empresa.id) as Resposta<'listarLocalizacoes'>;
  });
}

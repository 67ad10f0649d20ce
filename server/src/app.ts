// The reference backend as a Fastify instance: `buildServer` opens (and migrates) the database, seeds
// the demo data on first start and registers every route. The caller listens and closes it.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Resposta } from '../../src/backend/contrato';

import { removerArquivosOrfaos } from './arquivosOrfaos';
import { ErroDeConfiguracao, resolveSettings, type ServerOptions, type Settings } from './config';
import { Limitador, type Ctx } from './contexto';
import { fecharCorreio } from './correio';
import { aplicarCors, installCors } from './cors';
import { bancoGravavel, openDatabase } from './db';
import { CABECALHOS_API, HttpError, bancoSemGravacao, erroDoFramework, installErrorHandling, responderErroDeCliente, sendError } from './errors';
import { Faults, parseFaults } from './faults';
import { CAMINHOS_DE_OPERACAO, instalarObservabilidade, type Observabilidade } from './observabilidade';
import { rotasAdmin } from './rotas/admin';
import { rotasAusencias } from './rotas/ausencias';
import { rotasAvisos } from './rotas/avisos';
import { rotasConsultoria } from './rotas/consultoria';
import { rotasConta } from './rotas/conta';
import { rotasDecisoes } from './rotas/decisoes';
import { rotasDoisFatores } from './rotas/doisFatores';
import { rotasEspelho } from './rotas/espelho';
import { rotasFalhas } from './rotas/falhas';
import { rotasKiosk } from './rotas/kiosk';
import { rotasPaginas } from './rotas/paginas';
import { rotasPerfil } from './rotas/perfil';
import { rotasPontos } from './rotas/pontos';
import { rotasSuporte } from './rotas/suporte';
import { fixarFusosPadrao } from './jornadasServico';
import { selarTodas } from './registro/cadeia';
import { RelogioLegal, type AlertaRelogio } from './registro/relogio';
import { avisarRelogio } from './registro/avisoRelogio';
import { seedDemo, temDadosDeDemonstracao } from './seed';

export type { ServerOptions } from './config';

const JSON_LIMIT = 1024 * 1024;
/** Longest request address (path and query) a route is given; the app's are far shorter. */
const MAX_URL = 4096;

const NOME_SECRETO = /token|^(ut|secret|senha|password|codigo|code)$/i;
// A value with a long run of the characters of random keys (base64, base64url, hex, JWT) is taken
// for a secret whatever its parameter is called; dates, ids and short words are not that long.
const VALOR_SECRETO = /[A-Za-z0-9_.~+/=-]{20,}/;

function decodificar(texto: string): string {
  try {
    return decodeURIComponent(texto.replace(/\+/g, ' '));
  } catch {
    return texto;
  }
}

/** The request line as it may be logged: secrets in the query are masked (never throws). */
export function caminhoParaLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      const k = eq < 0 ? p : p.slice(0, eq);
      const v = eq < 0 ? '' : p.slice(eq + 1);
      return NOME_SECRETO.test(decodificar(k)) || VALOR_SECRETO.test(decodificar(v)) ? `${k}=***` : p;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

/**
 * Log fields that are never written: credentials, codes and personal data, wherever a log call puts
 * them (at the top of the object or one level down).
 */
export const CAMPOS_REDIGIDOS = [
  'token',
  'senha',
  'password',
  'codigo',
  'code',
  'ut',
  'secret',
  'segredo',
  'email',
  'cpf',
  'telefone',
  'authorization',
  'cookie',
];
const REDIGIR = [
  ...CAMPOS_REDIGIDOS,
  ...CAMPOS_REDIGIDOS.map((c) => `*.${c}`),
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-kiosk-token"]',
  'res.headers["x-token-renovado"]',
];

function opcoesDoLog(s: Settings) {
  return {
    level: s.logLevel,
    redact: { paths: REDIGIR, censor: '***' },
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    base: { servico: 'horivo' },
    formatters: { level: (label: string) => ({ level: label }) },
    ...(s.logPretty
      ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,servico' } } }
      : s.logStream
        ? { stream: s.logStream }
        : {}),
  };
}

/** A line of the server's own (not a request's): its level from its tag. */
function nivelDaLinha(linha: string): 'error' | 'warn' | 'info' {
  if (/^\[(erro|banco)\]/.test(linha)) return 'error';
  if (/^\[(ocupado|cliente|arquivos)\]/.test(linha)) return 'warn';
  return 'info';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const s = resolveSettings(options);
  mkdirSync(s.dataDir, { recursive: true });
  const db = openDatabase(s.dbPath);
  if (s.ambiente === 'producao' && temDadosDeDemonstracao(db)) {
    db.close();
    throw new ErroDeConfiguracao([
      `${s.dbPath}: o banco contém os dados de demonstração (empresas e usuários de exemplo); em produção use um banco sem eles`,
    ]);
  }
  const regras = parseFaults(s.faults);
  const faults = new Faults(s.enableFaults || regras.length > 0);
  faults.add(regras);

  /** One log line per request, written when its connection is done with it (answered or not). */
  const registrarAoFim = (request: FastifyRequest, reply: FastifyReply) => {
    if (!s.logRequests) return;
    reply.raw.once('close', () => {
      const respondido = reply.raw.writableFinished;
      const status = reply.raw.statusCode;
      const linha = {
        metodo: request.method,
        caminho: caminhoParaLog(request.url),
        rota: request.routeOptions?.url ?? null,
        status: respondido ? status : null,
        sem_resposta: !respondido || undefined,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      };
      if (!respondido || status >= 500) request.log.warn(linha, 'pedido');
      else request.log.info(linha, 'pedido');
    });
  };

  const app = Fastify({
    logger: opcoesDoLog(s),
    // Our own line per request replaces the framework's two (see registrarAoFim).
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'req_id' }),
    // The id is always ours: one a client sends could be made to look like another request's.
    requestIdHeader: false,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    genReqId: () => randomBytes(8).toString('hex'),
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
    return503OnClosing: true,
    // Only the configured proxies may name the client's address (the signature receipts record it).
    ...(s.trustProxy.length > 0 ? { trustProxy: s.trustProxy } : {}),
    // A malformed or over-long address fails before any hook runs: answered here in the usual form.
    frameworkErrors: (err, request, reply) => {
      registrarAoFim(request, reply);
      reply.header('X-Request-Id', request.id).headers(CABECALHOS_API);
      aplicarCors(request, reply, s.corsOrigins);
      const [status, detail] = erroDoFramework(err);
      sendError(reply, status, detail);
    },
    clientErrorHandler: (err, socket) => responderErroDeCliente(err, socket, s.log),
  });
  // The server's own lines go to the structured log unless the caller takes them.
  if (!options.log) s.log = (linha: string) => app.log[nivelDaLinha(linha)](linha);
  let avisar: (a: AlertaRelogio) => void = () => {};
  const relogio = new RelogioLegal({
    servidores: s.sntpServidores,
    intervaloMs: s.sntpIntervaloSeg * 1000,
    clock: s.clock,
    onAlerta: (a) => avisar(a),
  });
  const ctx: Ctx = { db, s, faults, now: s.clock, horaLegal: () => relogio.agora(), limite: new Limitador(s.clock) };
  avisar = (a) => avisarRelogio(ctx, a);
  app.addHook('onClose', async () => {
    relogio.parar();
    fecharCorreio(s);
    db.close();
  });

  const baseUrl = () => {
    if (s.publicUrl) return s.publicUrl.replace(/\/$/, '');
    const addr = app.server.address() as AddressInfo | null;
    const host = !addr || addr.address === '0.0.0.0' || addr.address === '::' ? '127.0.0.1' : addr.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${addr?.port ?? 8000}`;
  };

  app.addHook('onRequest', async (request, reply) => {
    registrarAoFim(request, reply);
    reply.header('X-Request-Id', request.id);
  });
  // Every answer, errors and fault answers included; a route that means otherwise sets its own.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', CABECALHOS_API['X-Content-Type-Options']);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', CABECALHOS_API['Cache-Control']);
    return payload;
  });
  installCors(app, s.corsOrigins);
  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_URL) throw new HttpError(414, 'Endereço longo demais.');
  });
  // Even a reading route may write (a token's renewal), so no request reaches a database it cannot write.
  let gravavel = true;
  app.addHook('onRequest', async (request) => {
    if (CAMINHOS_DE_OPERACAO.has(request.url.split('?')[0])) return;
    const agora = bancoGravavel(s.dbPath);
    if (agora !== gravavel) {
      gravavel = agora;
      s.log(agora ? `[banco] ${s.dbPath} voltou a aceitar gravação` : `[banco] ${s.dbPath} não aceita gravação: pedidos recusados com 503`);
    }
    if (!agora) throw bancoSemGravacao();
  });
  faults.install(app);

  // The client sends "Content-Type: application/json" on every request, bodiless POSTs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_LIMIT }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)));
    } catch {
      done(new HttpError(400, 'JSON inválido no corpo da requisição.'), undefined);
    }
  });

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: s.uploadLimitBytes, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });
  const obs = instalarObservabilidade(app, ctx);
  // The legal-time client's last offset, where it has servers to ask (or the caller's own measure).
  if (s.desvioDoRelogio) obs.desvioDoRelogio = s.desvioDoRelogio;
  else if (s.sntpServidores.length > 0) {
    obs.desvioDoRelogio = () => {
      const e = relogio.estado();
      return e.sincronizado ? e.desvio_ms : null;
    };
  }
  app.decorate('observabilidade', obs);
  installErrorHandling(app, s.log, (err) => obs.erroDeBanco(err));

  app.get('/health', async () => ({ status: 'ok', versao: 1, relogio: relogio.estado() }) satisfies Resposta<'health'>);
  rotasConta(app, ctx, baseUrl);
  rotasDoisFatores(app, ctx);
  rotasPontos(app, ctx);
  rotasPaginas(app, ctx);
  rotasAvisos(app, ctx);
  rotasSuporte(app, ctx);
  rotasPerfil(app, ctx);
  rotasAusencias(app, ctx);
  rotasAdmin(app, ctx);
  rotasEspelho(app, ctx);
  rotasDecisoes(app, ctx);
  rotasConsultoria(app, ctx);
  rotasKiosk(app, ctx);
  rotasFalhas(app, ctx);

  if (s.seed) await seedDemo(ctx);
  // A company without a zone of its own gets the default once, so a later change of HORIVO_TZ only
  // reaches companies created after it.
  fixarFusosPadrao(ctx);
  // Markings written before their records were (an older version, the demo data) get them now.
  selarTodas(db, s.timeZone);
  relogio.iniciar();
  agendarLimpezaDeArquivos(app, ctx);
  return app;
}

/** The sweep of orphan files: once the server is ready, then at the set interval until it closes. */
function agendarLimpezaDeArquivos(app: FastifyInstance, ctx: Ctx): void {
  let fechado = false;
  let emCurso: Promise<void> | null = null;
  const varrer = () => {
    if (fechado || emCurso) return;
    emCurso = removerArquivosOrfaos(ctx)
      .then(
        (n) => {
          if (n > 0) ctx.s.log(`[arquivos] ${n} arquivo(s) sem registro removido(s)`);
        },
        (err: Error) => {
          if (!fechado) ctx.s.log(`[arquivos] limpeza interrompida: ${err.message}`);
        },
      )
      .finally(() => {
        emCurso = null;
      });
  };
  const timer = setInterval(varrer, ctx.s.limpezaArquivosSeg * 1000);
  timer.unref();
  app.addHook('onReady', async () => varrer());
  // A sweep under way when the database closes stops at its next look-up (an error it keeps quiet about).
  app.addHook('onClose', async () => {
    fechado = true;
    clearInterval(timer);
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Hooks of the readiness check and the metrics (see observabilidade.ts). */
    observabilidade: Observabilidade;
  }
}

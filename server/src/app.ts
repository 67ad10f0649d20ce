// The reference backend as a Fastify instance: `buildServer` opens (and migrates) the database, seeds
// the demo data on first start and registers every route. The caller listens and closes it.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { resolveSettings, type ServerOptions } from './config';
import { Limitador, type Ctx } from './contexto';
import { installCors } from './cors';
import { openDatabase } from './db';
import { HttpError, installErrorHandling } from './errors';
import { Faults, parseFaults } from './faults';
import { rotasAvisos } from './rotas/avisos';
import { rotasConta } from './rotas/conta';
import { rotasFalhas } from './rotas/falhas';
import { rotasKiosk } from './rotas/kiosk';
import { rotasPaginas } from './rotas/paginas';
import { rotasPontos } from './rotas/pontos';
import { seedDemo } from './seed';

export type { ServerOptions } from './config';

const JSON_LIMIT = 1024 * 1024;

/** The request line as it may be logged: secrets in the query are masked. */
export function caminhoParaLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const [k] = p.split('=');
      return /^(token|ut|secret|senha|password)$/i.test(decodeURIComponent(k ?? '')) ? `${k}=***` : p;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const s = resolveSettings(options);
  mkdirSync(s.dataDir, { recursive: true });
  const db = openDatabase(s.dbPath);
  const regras = parseFaults(s.faults);
  const faults = new Faults(s.enableFaults || regras.length > 0);
  faults.add(regras);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    genReqId: () => randomBytes(8).toString('hex'),
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
    return503OnClosing: true,
  });
  const ctx: Ctx = { db, s, faults, now: s.clock, limite: new Limitador(s.clock) };
  app.addHook('onClose', async () => db.close());

  const baseUrl = () => {
    if (s.publicUrl) return s.publicUrl.replace(/\/$/, '');
    const addr = app.server.address() as AddressInfo | null;
    const host = !addr || addr.address === '0.0.0.0' || addr.address === '::' ? '127.0.0.1' : addr.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${addr?.port ?? 8000}`;
  };

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
  installCors(app, s.corsOrigins);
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
  installErrorHandling(app, s.log);

  if (s.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      s.log(`${request.method} ${caminhoParaLog(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms req=${request.id}`);
    });
  }

  app.get('/health', async () => ({ status: 'ok', versao: 1 }));
  rotasConta(app, ctx, baseUrl);
  rotasPontos(app, ctx);
  rotasPaginas(app, ctx);
  rotasAvisos(app, ctx);
  rotasKiosk(app, ctx);
  rotasFalhas(app, ctx);

  if (s.seed) await seedDemo(ctx);
  return app;
}

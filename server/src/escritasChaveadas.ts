// Keyed creates: a route registered with `config: { chave: "<operation>" }` creates at most one
// record per user action. The client makes a key (`chave`) once per action (in the JSON body, or in the
// "X-Chave" header for a form upload) and sends it with every try; the first successful answer is kept
// per user, operation and key, and a repeat gets that answer again (same status, same body) without
// the route running. Two tries of one key at the same time do not both run: the second waits for the
// first and then gets its answer (or, when the first failed, runs itself).
//
// The answer is kept as the route finishes, before anything later can lose it on the way (a dropped
// connection, a proxy's error page), so a try whose answer never arrived is answered by the repeat.
// A request without a key is served as before.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerDoToken, tokenDoPedido } from './auth';
import type { Ctx } from './contexto';
import type { DB } from './db';
import { unprocessable } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation name under which this route's creates are keyed. */
    chave?: string;
  }
}

export const CABECALHO_CHAVE = 'x-chave';
/** A key the client makes: a UUID or any other short run of letters, digits, ".", ":", "_" and "-". */
const FORMATO_CHAVE = /^[A-Za-z0-9.:_-]{1,100}$/;

interface Guardada {
  status: number;
  corpo: string;
}

interface Vez {
  /** Settles once the try that holds the key has its answer (kept or not). */
  fim: Promise<void>;
  soltar: () => void;
}

interface Marca {
  id: string;
  usuarioId: number;
  operacao: string;
  chave: string;
  /** The answer is a repeat of the kept one: nothing to keep. */
  repetida: boolean;
}

function prepararConsultas(db: DB) {
  const buscar = db.prepare('SELECT status, corpo FROM escritas_chaveadas WHERE usuario_id = ? AND operacao = ? AND chave = ?');
  const guardar = db.prepare(
    'INSERT OR IGNORE INTO escritas_chaveadas (usuario_id, operacao, chave, status, corpo, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    buscar: (usuarioId: number, operacao: string, chave: string) => buscar.get(usuarioId, operacao, chave) as Guardada | undefined,
    guardar: (usuarioId: number, operacao: string, chave: string, r: Guardada, agora: string) =>
      guardar.run(usuarioId, operacao, chave, r.status, r.corpo, agora),
  };
}

/** The key of the request: `chave` of a JSON body, else the "X-Chave" header; null without one. */
export function chaveDoPedido(request: FastifyRequest): string | null {
  const body = request.body;
  let chave: unknown;
  if (body && typeof body === 'object' && !Array.isArray(body) && 'chave' in body) chave = (body as { chave?: unknown }).chave;
  if (chave === undefined || chave === null || chave === '') chave = request.headers[CABECALHO_CHAVE];
  if (chave === undefined || chave === null || chave === '') return null;
  if (typeof chave !== 'string' || !FORMATO_CHAVE.test(chave)) {
    throw unprocessable('chave inválida: até 100 letras, números, ".", ":", "_" ou "-".');
  }
  return chave;
}

export function installKeyedWrites(app: FastifyInstance, ctx: Ctx): void {
  const q = prepararConsultas(ctx.db);
  const emCurso = new Map<string, Vez>();
  const marcas = new WeakMap<FastifyRequest, Marca>();

  const liberar = (request: FastifyRequest) => {
    const m = marcas.get(request);
    if (!m || m.repetida) return;
    const vez = emCurso.get(m.id);
    if (!vez) return;
    emCurso.delete(m.id);
    vez.soltar();
  };

  app.addHook('preHandler', async (request, reply) => {
    const operacao = request.routeOptions.config?.chave;
    if (!operacao) return;
    const chave = chaveDoPedido(request);
    if (chave === null) return;
    const token = tokenDoPedido(request, false);
    const found = token ? callerDoToken(ctx, token) : null;
    // Without a valid session the route answers 401 by itself.
    if (!found) return;
    const usuarioId = found.caller.usuario.id;
    const id = `${usuarioId}\u0000${operacao}\u0000${chave}`;
    for (;;) {
      const guardada = q.buscar(usuarioId, operacao, chave);
      if (guardada) {
        marcas.set(request, { id, usuarioId, operacao, chave, repetida: true });
        reply.code(guardada.status).header('Content-Type', 'application/json; charset=utf-8');
        return reply.send(guardada.corpo);
      }
      const outra = emCurso.get(id);
      if (!outra) break;
      await outra.fim;
    }
    let soltar: () => void = () => {};
    const fim = new Promise<void>((resolve) => {
      soltar = resolve;
    });
    emCurso.set(id, { fim, soltar });
    marcas.set(request, { id, usuarioId, operacao, chave, repetida: false });
  });

  // Runs before the fault rules' own answer replacement (installed after this), so the route's answer
  // is kept even when the way back loses it.
  app.addHook('onSend', async (request, reply, payload) => {
    const m = marcas.get(request);
    if (!m || m.repetida) return payload;
    const status = reply.statusCode;
    if (status >= 200 && status < 300) {
      const corpo = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      if (corpo !== null) q.guardar(m.usuarioId, m.operacao, m.chave, { status, corpo }, new Date(ctx.now()).toISOString());
    }
    liberar(request);
    return payload;
  });
  // A try that ends without an answer (a failure before onSend, a closed connection) frees its key too.
  app.addHook('onResponse', async (request) => liberar(request));
  app.addHook('onRequestAbort', async (request) => liberar(request));
}

// The tests' handle on the reference backend: its address, stop and start through the runner's control,
// its CLI, direct route calls and read-only queries of its database.
import Database from 'better-sqlite3';

import type { RunEnv } from './runEnv';
import { control } from './serverControl';

export interface Server {
  readonly url: string;
  /** Takes the backend down (port and database are kept for `start`). */
  stop(): Promise<void>;
  /** Brings the backend back on the same port and database (nothing when it is up). */
  start(): Promise<void>;
  /** Authorises a kiosk pairing code through the server's development command (demo company by default). */
  approveKiosk(codigo: string, cnpj?: string): Promise<string>;
  /** Answers the user's support chat as the support team, through the server's command. */
  suporteResponder(email: string, texto: string): Promise<string>;
  /** Calls a route directly; an object body goes as JSON. */
  fetch(path: string, init?: Omit<RequestInit, 'body' | 'headers'> & { body?: unknown; headers?: Record<string, string> }): Promise<Response>;
  /** Read-only query of the server's database. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): T[];
  /** The server's last lines of output. */
  tail(): Promise<string>;
}

export function createServerClient(env: RunEnv): Server {
  const url = env.serverUrl;
  return {
    url,
    stop: async () => {
      await control(env.controlUrl, { op: 'stop' });
    },
    start: async () => {
      await control(env.controlUrl, { op: 'start' });
    },
    approveKiosk: async (codigo, cnpj) =>
      (await control<string>(env.controlUrl, { op: 'cli', args: ['approve-kiosk', codigo, ...(cnpj ? [cnpj] : [])] }))
        .result,
    suporteResponder: async (email, texto) =>
      (await control<string>(env.controlUrl, { op: 'cli', args: ['suporte-responder', email, texto] })).result,
    fetch: (path, init = {}) => {
      const headers = { ...(init.headers ?? {}) };
      let body = init.body;
      if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) {
        body = JSON.stringify(body);
        headers['Content-Type'] ??= 'application/json';
      }
      return fetch(url + path, { ...init, headers, body: body as BodyInit | undefined });
    },
    query: <T,>(sql: string, params: unknown[] = []) => {
      const db = new Database(env.dbPath, { readonly: true, fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    tail: async () => {
      const reply = await control(env.controlUrl, { op: 'status' });
      return reply.running ? reply.tail : '(servidor parado)';
    },
  };
}

// A real server on an ephemeral port with a temporary database and data folder, for the tests.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { MailMessage, ServerOptions } from '../src/config';

/**
 * Given to the server as devPassword and used as the default of login; the two must agree for the
 * demo accounts to open.
 */
export const SENHA = 'senha-de-teste-1';

// Starting a server seeds the demo data (password hashes, placeholder photos): slower than a unit test.
jest.setTimeout(30000);

/**
 * What a test gets from iniciarServidor. The test owns the server and has to call fechar, which
 * also deletes the database and files.
 */
export interface ServidorDeTeste {
  app: FastifyInstance;
  url: string;
  dir: string;
  dbPath: string;
  mails: MailMessage[];
  /** Moves the server's clock forward. */
  avancar(ms: number): void;
  agora(): number;
  fetch(path: string, init?: RequestInit & { json?: unknown; token?: string }): Promise<Response>;
  /** JSON request; gives status, parsed body (or null) and headers. */
  req(path: string, init?: RequestInit & { json?: unknown; token?: string }): Promise<{ status: number; body: any; headers: Headers }>;
  login(email: string, senha?: string): Promise<any>;
  /** Read-only query of the database, as an end-to-end check would do it. */
  query<T = any>(sql: string, ...params: unknown[]): T[];
  /** A change made behind the server's back (setting up a case no route creates yet). */
  escrever(sql: string, ...params: unknown[]): void;
  fechar(): Promise<void>;
}

export async function iniciarServidor(opts: Partial<ServerOptions> = {}): Promise<ServidorDeTeste> {
  const dir = mkdtempSync(join(tmpdir(), 'horivo-server-test-'));
  const dbPath = join(dir, 'horivo.sqlite');
  const mails: MailMessage[] = [];
  let desvio = 0;
  const clock = () => Date.now() + desvio;
  const app = await buildServer({
    dbPath,
    dataDir: join(dir, 'files'),
    devPassword: SENHA,
    onMail: (m) => mails.push(m),
    log: () => {},
    logLevel: 'silent',
    clock,
    ...opts,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const doFetch = (path: string, init: RequestInit & { json?: unknown; token?: string } = {}) => {
    const { json, token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (json !== undefined) headers.set('Content-Type', 'application/json');
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return fetch(url + path, { ...rest, headers, body: json !== undefined ? JSON.stringify(json) : rest.body });
  };
  const req = async (path: string, init: RequestInit & { json?: unknown; token?: string } = {}) => {
    const r = await doFetch(path, init);
    const text = await r.text();
    let body: any = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: r.status, body, headers: r.headers };
  };
  return {
    app,
    url,
    dir,
    dbPath,
    mails,
    avancar: (ms) => {
      desvio += ms;
    },
    agora: clock,
    fetch: doFetch,
    req,
    async login(email, senha = SENHA) {
      const r = await req('/auth/login', { method: 'POST', json: { email, senha } });
      if (r.status !== 200) throw new Error(`login de ${email} falhou: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body;
    },
    query(sql, ...params) {
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as any[];
      } finally {
        db.close();
      }
    },
    escrever(sql, ...params) {
      const db = new Database(dbPath, { fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    async fechar() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Bytes that pass for a JPEG (its signature, then random content): every call gives another picture. */
export function jpegFalso(tamanho = 2048): Buffer {
  // The result is six bytes longer than tamanho: 2048 gives 2054, with four bytes before and two
  // after.
  const corpo = randomBytes(tamanho);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), corpo, Buffer.from([0xff, 0xd9])]);
}

export interface CamposPonto {
  tipo?: string;
  data_hora?: string;
  client_uuid?: string;
  device_sent_at?: string;
  /** "1" for a punch sent from the app's offline queue. */
  offline?: string;
  latitude?: number | string;
  longitude?: number | string;
  foto?: Buffer | null;
}

let contador = 0;
/**
 * The counter separates ids made in the same millisecond; the random part separates those of
 * parallel processes.
 */
export const novoUuid = () => `teste-${Date.now().toString(36)}-${(contador++).toString(36)}-${randomBytes(4).toString('hex')}`;

/** The punch form as the app builds it. */
export function formPonto(c: CamposPonto = {}): FormData {
  const fd = new FormData();
  const agora = new Date().toISOString();
  fd.append('tipo', c.tipo ?? 'entrada');
  fd.append('data_hora', c.data_hora ?? agora);
  fd.append('client_uuid', c.client_uuid ?? novoUuid());
  fd.append('device_sent_at', c.device_sent_at ?? agora);
  if (c.offline !== undefined) fd.append('offline', c.offline);
  if (c.latitude !== undefined) fd.append('latitude', String(c.latitude));
  if (c.longitude !== undefined) fd.append('longitude', String(c.longitude));
  const foto = c.foto === undefined ? jpegFalso() : c.foto;
  if (foto) fd.append('foto', new Blob([new Uint8Array(foto)], { type: 'image/jpeg' }), 'foto.jpg');
  return fd;
}

/**
 * This point and the next lie roughly 900 m apart.
 */
export const ESCRITORIO = { latitude: -23.5505, longitude: -46.6333 };
export const FILIAL = { latitude: -23.5431, longitude: -46.6291 };

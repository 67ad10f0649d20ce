// The app's backend client against a real HTTP server on 127.0.0.1: what actually crosses the socket
// (headers, JSON bodies, the multipart form of a punch) as the server parses it. Runs with Node's own
// fetch/FormData/Blob; the device facilities are replaced by in-memory ones.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api } from '../src/backend/api';
import { ApiError } from '../src/backend/ApiError';
import { apiCache } from '../src/backend/cache';
import { request, setBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../src/backend/client';
import { listarErros } from '../src/storage/localStore';

// Jest hoists this call above the imports, so the Map is created inside the factory instead of in
// a variable of the file. An absent key reads as null, while a stored empty string is still
// returned.
jest.mock('../src/platform/keyValue', () => {
  const store = new Map<string, string>();
  return {
    getItem: async (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: async (k: string, v: string) => {
      store.set(k, v);
    },
    removeItem: async (k: string) => {
      store.delete(k);
    },
  };
});
jest.mock('../src/platform/secureStore', () => ({ getSecureStoreFacility: () => null }));
jest.mock('../src/platform/buildInfo', () => ({ getExtra: () => undefined, appVersion: () => null, isDev: () => false }));
jest.mock('../src/platform/files', () => ({
  documentDirectory: () => '/nowhere/',
  exists: async () => false,
  makeDirectory: async () => undefined,
  copy: async () => undefined,
  remove: async () => undefined,
  displayUri: async (p: string) => p,
}));
// The file part as a browser would build it: a File with its own name and type, read from disk.
jest.mock('../src/platform/multipart', () => ({
  // The uri is a plain disk path here, which lets a test pass a file it has just written. The fs
  // module is required inside because a hoisted factory may not refer to the file's imports.
  filePart: async (uri: string, name: string, type: string) => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    return new File([readFileSync(uri)], name, { type });
  },
}));


/**
 * One request as the server saw it. The body stays a Buffer so that photo bytes can be compared
 * without a text conversion.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One prepared answer. Its headers are spread after the JSON content type, so they can add to it
 * or replace it; without a body the answer is empty.
 */
interface Scripted {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

let server: http.Server;
let base = '';
let received: Received[] = [];
/**
 * Answers are taken from the front, one per request, so tests must push them in the order the
 * calls are made. When none is left, the server answers 200 with {}.
 */
let script: Scripted[] = [];
let dir = '';

// Port 0 lets the system pick a free port, so the address is known only after listening starts;
// setBaseUrl therefore comes last and points the client at it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'horivo-contract-'));
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the body is complete and before answering, so a test that has awaited its
      // call finds the request in received.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const next = script.shift() ?? { status: 200, body: '{}' };
      res.writeHead(next.status, { 'Content-Type': 'application/json', ...next.headers });
      res.end(next.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await setBaseUrl(base);
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

// The server's callback reads these variables afresh for each request, so assigning new arrays is
// enough. The cache must be cleared as well, or a GET could be answered from an earlier test and
// never reach the server; the callbacks are dropped so that one test's mocks are not called in
// another.
beforeEach(() => {
  received = [];
  script = [];
  apiCache.clear();
  setOnAuthExpired(null);
  setOnTokenRenovado(null);
});

/**
 * A plain field has no filename, which leaves that property undefined; data holds the raw bytes
 * after the part's headers.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, as a server does. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare: boundary=abc gives abc, and the delimiter searched for in
  // the body is then --abc.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so no part follows it.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const raw = body.subarray(start + 2, next - 2); // skip the CRLF after the delimiter and before the next
    // Headers end at the first blank line. Only that first one is looked for, so the same bytes
    // later in a file stay in its data, which starts 4 bytes further on.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const data = raw.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The name pattern would also match inside filename="…", so it relies on name coming first, as
    // in: form-data; name="foto"; filename="foto.jpg".
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      data,
    });
    pos = next;
  }
  return parts;
}

describe('request over a real socket', () => {
  test('a GET with a token: headers as sent, JSON answer parsed, second read from the cache', async () => {
    // Only one answer is queued for two reads. A second request would get the default {} and make
    // received two long, so both checks show that the repeat came from the cache.
    script.push({ status: 200, body: JSON.stringify({ tem_jornada: true, dias: [] }) });
    expect(await api.minhaJornada('tk-1')).toEqual({ tem_jornada: true, dias: [] });
    expect(await api.minhaJornada('tk-1')).toEqual({ tem_jornada: true, dias: [] });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'GET', url: '/me/jornada' });
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers.authorization).toBe('Bearer tk-1');
  });

  test('a POST body arrives as JSON; a query arrives form-encoded', async () => {
    // The first answer serves the login and the second the list of punches, in call order.
    script.push({ status: 200, body: '{"token":"t","usuario":{"id":1,"nome":"Ana"}}' }, { status: 200, body: '[]' });
    await api.login('ana@example.com', 'S3nha!');
    await api.listarPontos('t', { data_inicio: '2025-03-01', data_fim: '2025-03-31' });
    expect(received[0]).toMatchObject({ method: 'POST', url: '/auth/login' });
    expect(JSON.parse(received[0].body.toString('utf8'))).toEqual({ email: 'ana@example.com', senha: 'S3nha!' });
    // Login is called without a token, so no authorization header may be sent.
    expect(received[0].headers.authorization).toBeUndefined();
    expect(received[1].url).toBe('/pontos?data_inicio=2025-03-01&data_fim=2025-03-31');
  });

  test('an error answer becomes an ApiError, is logged, and the renewed-token header is read', async () => {
    const renewed = jest.fn();
    const expired = jest.fn();
    setOnTokenRenovado(renewed);
    setOnAuthExpired(expired);
    script.push({ status: 401, body: JSON.stringify({ detail: 'Token expirado', request_id: 'rq-7' }), headers: { 'X-Token-Renovado': 'tk-2' } });
    // The rejection is turned into a value for inspection; had the request succeeded, e would be
    // the answer and the instance check would fail.
    const e = await request('/me', { token: 'tk-1' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 401, message: 'Token expirado', requestId: 'rq-7' });
    // The renewed token arrives on the 401 answer itself, so the header has to be read on failures
    // too, and the expiry callback still runs once.
    expect(renewed).toHaveBeenCalledWith('tk-2');
    expect(expired).toHaveBeenCalledTimes(1);
    // The log entry was queued on its key before the error was raised, so this read sees it.
    const [entry] = await listarErros();
    expect(entry).toMatchObject({ method: 'GET', path: '/me', status: 401, message: 'Token expirado', requestId: 'rq-7' });
  });
});

describe('criarPonto over a real socket', () => {
  test('the server receives the fields in order, the photo part, X-Origem and the bearer token', async () => {
    const photo = join(dir, 'foto-original.jpg');
    // Some of these bytes are not valid UTF-8, so a photo passed through a string on the way would
    // fail the byte comparison below.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x0d, 0x0a, 0xff, 0xd9]);
    writeFileSync(photo, bytes);
    script.push({ status: 201, body: JSON.stringify({ id: 10, tipo: 'entrada', status: 'aprovado' }) });

    const before = Date.now();
    // The input mixes fields to send with local ones: photoUri becomes the foto part, while
    // usuario_id and _lastErr must stay behind. device_sent_at is absent here because the client
    // adds it.
    const answer = await api.criarPonto('tk-1', {
      tipo: 'entrada',
      data_hora: '2025-03-05T11:00:00.000Z',
      latitude: -23.55052,
      longitude: -46.633308,
      client_uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      photoUri: photo,
      usuario_id: 7,
      _lastErr: 'Falha de rede',
    });
    expect(answer).toEqual({ id: 10, tipo: 'entrada', status: 'aprovado' });

    const [req] = received;
    expect(req).toMatchObject({ method: 'POST', url: '/pontos' });
    expect(req.headers['x-origem']).toBe('mobile');
    expect(req.headers.authorization).toBe('Bearer tk-1');
    const ct = String(req.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);

    const parts = parseMultipart(req.body, ct);
    // The comparison is on an ordered array, so a moved, missing, extra or repeated part fails it.
    expect(parts.map((p) => p.name)).toEqual(['tipo', 'data_hora', 'client_uuid', 'device_sent_at', 'latitude', 'longitude', 'foto']);
    const text = (name: string) => parts.find((p) => p.name === name)!.data.toString('utf8');
    expect(text('tipo')).toBe('entrada');
    expect(text('data_hora')).toBe('2025-03-05T11:00:00.000Z');
    expect(text('client_uuid')).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    expect(text('latitude')).toBe('-23.55052');
    expect(text('longitude')).toBe('-46.633308');
    const sentAt = text('device_sent_at');
    expect(sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The client stamps the time during the call, so it cannot fall before the moment noted above;
    // one millisecond of slack is allowed.
    expect(Date.parse(sentAt)).toBeGreaterThanOrEqual(before - 1);
    const foto = parts.find((p) => p.name === 'foto')!;
    expect(foto.filename).toBe('foto.jpg');
    expect(foto.contentType).toBe('image/jpeg');
    expect(foto.data.equals(bytes)).toBe(true);
    expect(parts.some((p) => ['usuario_id', '_lastErr', 'photoUri'].includes(p.name))).toBe(false);
  });

  test('a refusal with a text detail reaches the caller with its status, not transient', async () => {
    script.push({ status: 422, body: JSON.stringify({ detail: 'Tipo de ponto inválido' }) });
    const e = (await api
      .criarPonto('tk-1', { tipo: 'x', data_hora: '2025-03-05T11:00:00.000Z', latitude: null, longitude: null, client_uuid: 'u' })
      .catch((err: unknown) => err)) as ApiError;
    expect(e).toMatchObject({ status: 422, message: 'Tipo de ponto inválido' });
    // Accepts false as well as an unset flag.
    expect(e.transient).toBeFalsy();
    const parts = parseMultipart(received[0].body, String(received[0].headers['content-type']));
    // Null coordinates and a missing photo are left out of the form, not sent as empty parts,
    // which leaves four of the seven names seen in the full punch.
    expect(parts.map((p) => p.name)).toEqual(['tipo', 'data_hora', 'client_uuid', 'device_sent_at']);
  });
});

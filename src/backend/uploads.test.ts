// The five multipart uploads: field order, file names and types, headers, and each one's rules for
// errors, logging, session callbacks and cache invalidation.
import * as http from '../platform/http';
import * as localStore from '../storage/localStore';
import type { PontoPendente } from '../storage/types';
import { ApiError, MSG_REINICIANDO, MSG_TIMEOUT } from './ApiError';
import { apiCache } from './cache';
import { setBaseUrl, setOnAuthExpired, setOnTokenRenovado } from './client';
import { json, resp, sentOf } from './fakeHttp';
import { chatAssistenteVoz, criarPonto, decimalText, kioskBaterPonto, uploadAnexo, uploadAvatar } from './uploads';

// Jest lifts these calls above the imports, so the modules under test load with the replacements
// already in place. `uploads`, `client`, `cache` and `ApiError` stay real: the tests see their
// combined behaviour, with `httpFetch` as the only way out to the network.
jest.mock('../platform/http');
jest.mock('../platform/keyValue');
jest.mock('../platform/buildInfo');
jest.mock('../platform/devLog');
jest.mock('../platform/multipart');
// `logarErro` keeps returning a resolved promise in every test, because `clearAllMocks` wipes
// recorded calls but leaves this implementation in place.
jest.mock('../storage/localStore', () => ({ logarErro: jest.fn(() => Promise.resolve()) }));


const httpFetch = http.httpFetch as jest.MockedFunction<typeof http.httpFetch>;
const logarErro = localStore.logarErro as jest.MockedFunction<typeof localStore.logarErro>;
const BASE = 'https://ponto.example.com';
const NOW = '2025-03-05T12:34:56.789Z';

/**
 * `photoUri` becomes the `foto` part, while `_lastErr` and `usuario_id` must never reach the form.
 * `_lastErr` also has to differ from the error messages used in the logging tests: a failure whose
 * message equals it is not logged.
 */
const punch: PontoPendente = {
  tipo: 'entrada',
  data_hora: '2025-03-05T11:00:00.000Z',
  latitude: -23.55052,
  longitude: -46.633308,
  client_uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  photoUri: 'file:///docs/ponto_fotos/1741172400000.jpg',
  _lastErr: 'Falha de rede',
  usuario_id: 7,
};

/**
 * A form part in comparable shape. `filename` and `type` are set only for file parts, so an exact
 * comparison also tells a text field from a file.
 */
interface Field {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/**
 * Reads back the form given to the `call`-th `httpFetch`, counting from 0. Parts come out in the
 * order they were appended, so comparing the whole list checks order, values and the absence of
 * extra fields at once.
 */
async function fieldsOf(call = 0): Promise<Field[]> {
  const form = sentOf(httpFetch.mock.calls[call]).body as unknown as { entries(): Iterable<[string, string | File]> };
  const out: Field[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out.push({ name, value });
    else out.push({ name, value: await value.text(), filename: value.name, type: value.type });
  }
  return out;
}

/**
 * Turns an expected rejection into a value. Calling it before the fake clock moves also attaches
 * the handler early, so a rejection raised while timers advance is not reported as unhandled.
 */
async function caught(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  // Kept outside the `try`: inside it, this error would be caught and returned as if the upload
  // had failed.
  throw new Error('expected a failure');
}

/**
 * Cached paths that a stored punch makes out of date. `/me/jornada`, added in `fillCache`, is the
 * control entry that must survive every invalidation.
 */
const DERIVED = ['/espelho?mes=3&ano=2025', '/pontos/1', '/me/notificacoes', '/admin/equipe/status-hoje', '/me/status', '/banco-horas'];
function fillCache() {
  for (const p of [...DERIVED, '/me/jornada']) apiCache.set('GET', p, { p });
}
/**
 * Lists which of the seven paths are still cached. Only `/me/jornada` left means the derived
 * entries were dropped; a length of `DERIVED.length + 1` means nothing was.
 */
const cachedPaths = () => [...DERIVED, '/me/jornada'].filter((p) => apiCache.get('GET', p) !== null);

beforeEach(async () => {
  // Freezes `Date` as well as the timers, which is why `device_sent_at` can be compared with `NOW`
  // exactly and back-off waits take no real time.
  jest.useFakeTimers({ now: new Date(NOW) });
  jest.clearAllMocks();
  // `clearAllMocks` alone would leave unused `mockResolvedValueOnce` answers and standing
  // implementations behind; the reset stops them from leaking into the next test.
  httpFetch.mockReset();
  // The cache, both callbacks and the base URL live in module state shared by all tests, so each
  // one has to start from a known value.
  apiCache.clear();
  setOnAuthExpired(null);
  setOnTokenRenovado(null);
  await setBaseUrl(BASE);
});

afterEach(() => jest.useRealTimers());

describe('criarPonto', () => {
  test('sends the fields in order, the photo as foto.jpg, X-Origem and the bearer token; not the local fields', async () => {
    httpFetch.mockResolvedValueOnce(json(201, { id: 1, status: 'aprovado' }));
    expect(await criarPonto('tk', punch)).toEqual({ id: 1, status: 'aprovado' });
    const s = sentOf(httpFetch.mock.calls[0]);
    expect(s.url).toBe(`${BASE}/pontos`);
    expect(s.method).toBe('POST');
    // An exact match, so a hand-set `Content-Type` would fail here. Multipart needs the boundary
    // that the platform generates, and a fixed header would lack it.
    expect(s.headers).toEqual({ Authorization: 'Bearer tk', 'X-Origem': 'mobile' });
    expect(await fieldsOf()).toEqual([
      { name: 'tipo', value: 'entrada' },
      { name: 'data_hora', value: '2025-03-05T11:00:00.000Z' },
      { name: 'client_uuid', value: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' },
      { name: 'device_sent_at', value: NOW },
      { name: 'latitude', value: '-23.55052' },
      { name: 'longitude', value: '-46.633308' },
      { name: 'foto', value: `bytes of ${punch.photoUri}`, filename: 'foto.jpg', type: 'image/jpeg' },
    ]);
  });

  test('without a photo path there is no foto part; without a position neither coordinate', async () => {
    httpFetch.mockResolvedValueOnce(json(201, {}));
    // Covers both ways of being absent: `undefined` for the photo and `null` for the coordinates.
    // Neither may turn into a field holding the text "undefined" or "null".
    await criarPonto('tk', { ...punch, photoUri: undefined, latitude: null, longitude: null });
    expect((await fieldsOf()).map((f) => f.name)).toEqual(['tipo', 'data_hora', 'client_uuid', 'device_sent_at']);
  });

  test('a punch sent from the offline queue says so after its sending moment', async () => {
    httpFetch.mockResolvedValueOnce(json(201, {}));
    await criarPonto('tk', { ...punch, photoUri: undefined, latitude: null, longitude: null, offline: true });
    expect(await fieldsOf()).toEqual([
      { name: 'tipo', value: 'entrada' },
      { name: 'data_hora', value: '2025-03-05T11:00:00.000Z' },
      { name: 'client_uuid', value: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' },
      { name: 'device_sent_at', value: NOW },
      { name: 'offline', value: '1' },
    ]);
  });

  test('a position at 0 is still a position', async () => {
    httpFetch.mockResolvedValueOnce(json(201, {}));
    // 0 is falsy, so a plain truth test would drop the equator. `String(1e-7)` gives "1e-7", so
    // the longitude also shows that coordinates pass through `decimalText`.
    await criarPonto('tk', { ...punch, latitude: 0, longitude: 1e-7 });
    const f = await fieldsOf();
    expect(f.find((x) => x.name === 'latitude')?.value).toBe('0');
    expect(f.find((x) => x.name === 'longitude')?.value).toBe('0.0000001');
  });

  test('a 201 with JSON invalidates the timesheet, punches, notifications and team status, not the journey', async () => {
    fillCache();
    httpFetch.mockResolvedValueOnce(json(201, { id: 1 }));
    await criarPonto('tk', punch);
    expect(cachedPaths()).toEqual(['/me/jornada']);
  });

  test('an empty success gives null and invalidates as well', async () => {
    fillCache();
    // An empty body on a 2xx still means the punch was accepted, so the cached entries are as
    // stale as after a JSON answer.
    httpFetch.mockResolvedValueOnce(resp(200, ''));
    expect(await criarPonto('tk', punch)).toBeNull();
    expect(cachedPaths()).toEqual(['/me/jornada']);
  });

  test('a renewed token on the answer reaches the callback', async () => {
    const renewed = jest.fn();
    setOnTokenRenovado(renewed);
    httpFetch.mockResolvedValueOnce(json(201, {}, { 'X-Token-Renovado': 'tk2' }));
    await criarPonto('tk', punch);
    expect(renewed).toHaveBeenCalledWith('tk2');
  });

  // Status alone does not decide `transient`: the 422 with a JSON detail is final, while the 400
  // with an empty body counts as passing. A 200 holding HTML is raised as an error too, since it
  // does not prove that the punch was stored. The answers can be built in the table because `resp`
  // and `json` do not touch the mock that `beforeEach` resets.
  test.each([
    ['422 with a text detail', json(422, { detail: 'Tipo de ponto inválido', request_id: 'r-9' }), 'Tipo de ponto inválido', 422, false, 'r-9'],
    ['502 with an HTML page', resp(502, '<html>Bad Gateway</html>', { 'content-type': 'text/html' }), MSG_REINICIANDO, 502, true, null],
    ['500 with a JSON detail', json(500, { detail: 'Erro interno' }), 'Erro interno', 500, true, null],
    ['400 with an empty body', resp(400, ''), 'HTTP 400', 400, true, null],
    ['403 with an object detail', json(403, { detail: { detail: 'Fora do raio', distancia_m: 900 } }), 'Fora do raio', 403, false, null],
    ['200 with an HTML body', resp(200, '<html>ok?</html>', { 'content-type': 'text/html' }), 'Resposta inválida do servidor (HTTP 200)', 200, true, null],
  ])('%s raises, with transient as the rules say, and one log entry', async (_label, answer, message, status, transient, requestId) => {
    fillCache();
    // A 5xx is tried again (the same answer each time); only the final answer is logged.
    httpFetch.mockResolvedValue(answer);
    const pending = caught(criarPonto('tk', punch));
    // 9000 ms is the sum of the three back-off waits, 1000 + 3000 + 5000, enough for the 5xx rows
    // to run out of attempts. The other rows have settled long before.
    await jest.advanceTimersByTimeAsync(9000);
    const e = await pending;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.message).toBe(message);
    expect(e.status).toBe(status);
    // `transient` may be left undefined on an error, so it is compared as a boolean.
    expect(!!e.transient).toBe(transient);
    expect(e.requestId).toBe(requestId);
    expect(logarErro).toHaveBeenCalledTimes(1);
    const entry = logarErro.mock.calls[0][0];
    expect(entry).toMatchObject({ method: 'POST', path: '/pontos', status, message });
    // The log keeps at most the first 500 characters of the raw body, not the parsed detail.
    expect(entry.body).toBe((await answer.text()).slice(0, 500));
    // A failed punch changed nothing the client can rely on, so all seven entries stay.
    expect(cachedPaths()).toHaveLength(DERIVED.length + 1);
  });

  test('a 401 fires auth-expired; the error still reaches the caller if the callback throws', async () => {
    // The first half proves that a throwing callback cannot replace the `ApiError`. The second
    // half installs a counting callback, which takes the place of the throwing one.
    setOnAuthExpired(() => {
      throw new Error('boom');
    });
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Token expirado' }));
    expect(await caught(criarPonto('tk', punch))).toMatchObject({ status: 401, message: 'Token expirado' });
    const expired = jest.fn();
    setOnAuthExpired(expired);
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Token expirado' }));
    await caught(criarPonto('tk', punch));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('one attempt only: a time-out after 60000 ms raises the time-out error, with no retry and no log', async () => {
    httpFetch.mockImplementation(
      (_url, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const result = caught(criarPonto('tk', punch));
    await jest.advanceTimersByTimeAsync(59999);
    await jest.advanceTimersByTimeAsync(1);
    const e = await result;
    expect(e).toMatchObject({ message: MSG_TIMEOUT, transient: true, timeout: true });
    // Longer than the whole 9000 ms back-off, so any retry still scheduled would have fired before
    // the count is checked.
    await jest.advanceTimersByTimeAsync(20000);
    expect(httpFetch).toHaveBeenCalledTimes(1);
    expect(logarErro).not.toHaveBeenCalled();
  });

  test('a 5xx is retried, since the client_uuid makes a repeat harmless: 1000, 3000, 5000 ms apart, each with its own send time', async () => {
    httpFetch.mockResolvedValue(resp(503, ''));
    const result = caught(criarPonto('tk', punch));
    // Advancing by 0 lets pending promise callbacks run, so the first attempt goes out without any
    // back-off time passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(httpFetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(httpFetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(3000);
    expect(httpFetch).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(5000);
    expect(httpFetch).toHaveBeenCalledTimes(4);
    expect(await result).toMatchObject({ status: 503, message: MSG_REINICIANDO, transient: true });
    await jest.advanceTimersByTimeAsync(20000);
    expect(httpFetch).toHaveBeenCalledTimes(4);
    // Compares the first and fourth forms. The form is rebuilt for each attempt: `device_sent_at`
    // moves from 12:34:56.789 to 12:35:05.789, 9000 ms later, while `client_uuid` must stay the
    // same for the server to recognise the repeat.
    const enviados = await Promise.all([0, 3].map(async (i) => (await fieldsOf(i)).find((f) => f.name === 'device_sent_at')?.value));
    expect(enviados).toEqual([NOW, new Date(Date.parse(NOW) + 9000).toISOString()]);
    expect((await fieldsOf(3)).find((f) => f.name === 'client_uuid')?.value).toBe(punch.client_uuid);
    // Four failed attempts make one log entry, since they are one failure to the caller.
    expect(logarErro).toHaveBeenCalledTimes(1);
  });

  test('a 500 after the server stored the punch, then its repeat answered "ja_registrado": the caller gets the punch', async () => {
    httpFetch
      .mockResolvedValueOnce(resp(500, '<html>erro</html>', { 'content-type': 'text/html' }))
      .mockResolvedValueOnce(json(200, { id: 9, status: 'ja_registrado' }));
    const p = criarPonto('tk', punch);
    // Exactly the first back-off wait, so the second answer is the one that settles the call. The
    // 500 before it leaves no log entry because the punch succeeded in the end.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(p).resolves.toEqual({ id: 9, status: 'ja_registrado' });
    expect(logarErro).not.toHaveBeenCalled();
  });

  // Each row holds a function because `beforeEach` resets `httpFetch`. An answer set while the
  // table is being built would be gone before the test ran.
  test.each([
    ['a 4xx', () => httpFetch.mockResolvedValue(json(422, { detail: 'Data inválida' }))],
    ['a 429', () => httpFetch.mockResolvedValue(json(429, { detail: 'Muitas requisições' }))],
    ['a connection failure', () => httpFetch.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s is not retried', async (_label, arrange) => {
    arrange();
    await caught(criarPonto('tk', punch));
    await jest.advanceTimersByTimeAsync(20000);
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  test('a stalled body times out after 60000 ms like a stalled connection, and the punch is not sent again', async () => {
    // The status and headers arrive at once and only `text()` stalls, so a time limit that ended
    // when `httpFetch` resolved would never fire. The server may already have stored the punch by
    // then.
    httpFetch.mockImplementation(async (_url, init) => {
      return {
        status: 201,
        ok: true,
        headers: { get: () => 'application/json' },
        text: () => new Promise<string>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
      } as unknown as Response;
    });
    const result = caught(criarPonto('tk', punch));
    await jest.advanceTimersByTimeAsync(60000);
    expect(await result).toMatchObject({ message: MSG_TIMEOUT, transient: true, timeout: true });
    await jest.advanceTimersByTimeAsync(20000);
    expect(httpFetch).toHaveBeenCalledTimes(1);
    // No timer may remain: the time limit has been cleaned up and no back-off is waiting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no network: the Portuguese message, transient, no status, nothing logged', async () => {
    httpFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    const e = await caught(criarPonto('tk', punch));
    expect(e).toMatchObject({ message: 'Sem conexão com o servidor · verifique sua internet', transient: true });
    // A missing status is how callers can tell that no HTTP answer arrived at all, as opposed to
    // an error the server sent.
    expect(e.status).toBeUndefined();
    expect(logarErro).not.toHaveBeenCalled();
  });

  test('a queued punch that fails again for the reason it already carries is not logged again; a new reason is', async () => {
    httpFetch.mockResolvedValue(json(422, { detail: 'Data fora do período permitido' }));
    // The new failure's message is compared with `_lastErr`. The 422 repeats it and stays out of
    // the log; the 403 brings "Usuário inativo", which differs, so it is logged once. This keeps a
    // punch stuck in the queue from filling the log with the same entry.
    const naFila = { ...punch, _lastErr: 'Data fora do período permitido' };
    await caught(criarPonto('tk', naFila));
    expect(logarErro).not.toHaveBeenCalled();

    httpFetch.mockResolvedValue(json(403, { detail: 'Usuário inativo' }));
    await caught(criarPonto('tk', naFila));
    expect(logarErro).toHaveBeenCalledTimes(1);
    expect(logarErro.mock.calls[0][0]).toMatchObject({ status: 403, message: 'Usuário inativo' });
  });
});

describe('every upload: the time limit covers the body', () => {
  // The calls are wrapped in functions so that they start inside the test, after the fake clock
  // and base URL are set.
  test.each([
    ['kioskBaterPonto', () => kioskBaterPonto('tk', { tipo: 'entrada', photoUri: 'file:///k.jpg' })],
    ['uploadAnexo', () => uploadAnexo('tk', 'file:///a.jpg')],
    ['uploadAvatar', () => uploadAvatar('tk', 'file:///a.jpg')],
    ['chatAssistenteVoz', () => chatAssistenteVoz('tk', 'file:///v.m4a')],
  ])('%s: a body that never comes is a time-out after 60000 ms', async (_label, call) => {
    httpFetch.mockImplementation(async () => {
      // This `text()` ignores the abort signal and never settles, so the upload must reject by its
      // own timer instead of waiting for the aborted read to fail.
      return { status: 200, ok: true, headers: { get: () => null }, text: () => new Promise<string>(() => {}) } as unknown as Response;
    });
    const result = caught(call());
    await jest.advanceTimersByTimeAsync(60000);
    expect(await result).toMatchObject({ message: MSG_TIMEOUT, timeout: true });
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });
});

describe('kioskBaterPonto', () => {
  test('fields tipo, foto as kiosk.jpg, then the position; only the bearer header', async () => {
    httpFetch.mockResolvedValueOnce(json(200, { colaborador: { primeiro_nome: 'Ana' }, similarity: 93.1 }));
    const r = await kioskBaterPonto('kiosk-tk', { tipo: 'saida', photoUri: 'file:///cache/k.jpg', latitude: -1.5, longitude: 2 });
    expect(r).toEqual({ colaborador: { primeiro_nome: 'Ana' }, similarity: 93.1 });
    const s = sentOf(httpFetch.mock.calls[0]);
    expect(s.url).toBe(`${BASE}/kiosk/bater-ponto`);
    expect(s.headers).toEqual({ Authorization: 'Bearer kiosk-tk' });
    // Unlike `criarPonto`, the photo comes before the position, and no `client_uuid`, `data_hora`
    // or `device_sent_at` is sent. The headers differ too: there is no `X-Origem`.
    expect(await fieldsOf()).toEqual([
      { name: 'tipo', value: 'saida' },
      { name: 'foto', value: 'bytes of file:///cache/k.jpg', filename: 'kiosk.jpg', type: 'image/jpeg' },
      { name: 'latitude', value: '-1.5' },
      { name: 'longitude', value: '2' },
    ]);
  });

  test('success invalidates the derived cache entries', async () => {
    fillCache();
    httpFetch.mockResolvedValueOnce(json(200, {}));
    await kioskBaterPonto('k', { tipo: 'entrada', photoUri: 'file:///k.jpg' });
    expect(cachedPaths()).toEqual(['/me/jornada']);
  });

  test('a 403 whose detail object holds a message and a verdict raises both', async () => {
    httpFetch.mockResolvedValueOnce(json(403, { detail: { detail: 'Rosto não reconhecido', resultado: 'nao_reconhecido' } }));
    const e = await caught(kioskBaterPonto('k', { tipo: 'entrada', photoUri: 'file:///k.jpg' }));
    // `resultado` is copied from the nested detail onto the error, so the caller can act on the
    // verdict without matching the message text.
    expect(e).toMatchObject({ message: 'Rosto não reconhecido', status: 403, resultado: 'nao_reconhecido' });
  });

  test('no log, no auth-expired, no renewed-token check; fallback "HTTP {status}"', async () => {
    const expired = jest.fn();
    const renewed = jest.fn();
    setOnAuthExpired(expired);
    setOnTokenRenovado(renewed);
    // A single answer sets up every case to be ignored: a 401, a renewed-token header and an HTML
    // body. The kiosk token is not a user session, so neither session callback may react to it.
    httpFetch.mockResolvedValueOnce(resp(401, '<html/>', { 'content-type': 'text/html', 'X-Token-Renovado': 'x' }));
    const e = await caught(kioskBaterPonto('k', { tipo: 'entrada', photoUri: 'file:///k.jpg' }));
    expect(e.message).toBe('HTTP 401');
    expect(e.resultado).toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
    expect(renewed).not.toHaveBeenCalled();
    expect(logarErro).not.toHaveBeenCalled();
  });
});

describe('uploadAnexo and uploadAvatar', () => {
  test('uploadAnexo sends "arquivo" as anexo.jpg / image/jpeg by default, or the given name and type', async () => {
    // A standing answer, because this test makes two uploads and then reads each form by its call
    // index.
    httpFetch.mockResolvedValue(json(200, { url: '/media/a.jpg' }));
    expect(await uploadAnexo('tk', 'file:///a.jpg')).toEqual({ url: '/media/a.jpg' });
    await uploadAnexo('tk', 'file:///b.pdf', 'application/pdf', 'atestado.pdf');
    expect(sentOf(httpFetch.mock.calls[0]).url).toBe(`${BASE}/me/upload`);
    expect(await fieldsOf(0)).toEqual([{ name: 'arquivo', value: 'bytes of file:///a.jpg', filename: 'anexo.jpg', type: 'image/jpeg' }]);
    expect(await fieldsOf(1)).toEqual([{ name: 'arquivo', value: 'bytes of file:///b.pdf', filename: 'atestado.pdf', type: 'application/pdf' }]);
  });

  test('uploadAvatar sends "arquivo" as avatar.jpg', async () => {
    httpFetch.mockResolvedValueOnce(json(200, { avatar_url: '/media/av.jpg' }));
    expect(await uploadAvatar('tk', 'file:///av.jpg')).toEqual({ avatar_url: '/media/av.jpg' });
    expect(sentOf(httpFetch.mock.calls[0]).url).toBe(`${BASE}/me/avatar`);
    expect(await fieldsOf()).toEqual([{ name: 'arquivo', value: 'bytes of file:///av.jpg', filename: 'avatar.jpg', type: 'image/jpeg' }]);
  });

  test.each([
    ['uploadAnexo', () => uploadAnexo('tk', 'file:///a.jpg')],
    ['uploadAvatar', () => uploadAvatar('tk', 'file:///a.jpg')],
  ])('%s: an unreadable success gives null; no invalidation, no log, no renewed-token check', async (_label, call) => {
    fillCache();
    const renewed = jest.fn();
    setOnTokenRenovado(renewed);
    // The same kind of answer makes `criarPonto` raise an error. Here the upload counts as done
    // and the caller gets null, so callers must handle a result without a URL.
    httpFetch.mockResolvedValueOnce(resp(200, '<html/>', { 'content-type': 'text/html', 'X-Token-Renovado': 'x' }));
    expect(await call()).toBeNull();
    expect(cachedPaths()).toHaveLength(DERIVED.length + 1);
    expect(renewed).not.toHaveBeenCalled();
    expect(logarErro).not.toHaveBeenCalled();
  });

  test.each([
    ['uploadAnexo', () => uploadAnexo('tk', 'file:///a.jpg')],
    ['uploadAvatar', () => uploadAvatar('tk', 'file:///a.jpg')],
  ])('%s: errors carry the detail or the non-JSON message; 401 fires auth-expired; nothing is logged', async (_label, call) => {
    const expired = jest.fn();
    setOnAuthExpired(expired);
    httpFetch.mockResolvedValueOnce(json(413, { detail: 'Arquivo muito grande' }));
    expect(await caught(call())).toMatchObject({ message: 'Arquivo muito grande', status: 413 });
    // Each queued answer serves exactly one call. If the 502 were retried, the retry would consume
    // an answer meant for a later call, so this order also depends on these uploads making a
    // single attempt.
    httpFetch.mockResolvedValueOnce(resp(502, 'bad gateway'));
    expect(await caught(call())).toMatchObject({ message: MSG_REINICIANDO, status: 502 });
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Sessão expirada' }));
    expect(await caught(call())).toMatchObject({ status: 401 });
    // Three failures but one callback: neither the 413 nor the 502 counts as an expired session.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logarErro).not.toHaveBeenCalled();
  });
});

describe('chatAssistenteVoz', () => {
  // Fourteen turns, four over the limit of ten. The extra `id` stands for local data that must not
  // be sent.
  const history = Array.from({ length: 14 }, (_, i) => ({
    role: (i % 2 === 0 ? 'user' : 'assistant') as 'user' | 'assistant',
    content: `turno ${i}`,
    id: `local-${i}`,
  }));

  test('sends "audio" as voz.m4a / audio/m4a and only the last 10 turns as historico_json', async () => {
    httpFetch.mockResolvedValueOnce(json(200, { transcricao: 'quanto falta', reply: '2h' }));
    expect(await chatAssistenteVoz('tk', 'file:///rec.m4a', history)).toEqual({ transcricao: 'quanto falta', reply: '2h' });
    expect(sentOf(httpFetch.mock.calls[0]).url).toBe(`${BASE}/me/chat/assistente/voz`);
    const f = await fieldsOf();
    expect(f.map((x) => x.name)).toEqual(['audio', 'historico_json']);
    expect(f[0]).toMatchObject({ filename: 'voz.m4a', type: 'audio/m4a' });
    // `slice(4)` leaves "turno 4" to "turno 13", oldest first, each reduced to `role` and
    // `content`.
    expect(JSON.parse(f[1].value)).toEqual(history.slice(4).map(({ role, content }) => ({ role, content })));
  });

  test("a browser's recording goes with the name and type it really has", async () => {
    httpFetch.mockResolvedValueOnce(json(200, {}));
    // The fourth argument replaces both the default file name and the default type, so the part's
    // label agrees with the recorded format.
    await chatAssistenteVoz('tk', 'blob:http://localhost/1', [], { nome: 'voz.webm', tipo: 'audio/webm' });
    expect((await fieldsOf())[0]).toMatchObject({ name: 'audio', filename: 'voz.webm', type: 'audio/webm' });
  });

  test('without a history it sends "[]"', async () => {
    httpFetch.mockResolvedValueOnce(json(200, {}));
    await chatAssistenteVoz('tk', 'file:///rec.m4a');
    // The field is present even with no turns, holding an empty JSON array.
    expect((await fieldsOf())[1]).toEqual({ name: 'historico_json', value: '[]' });
  });

  test('the answer is read as JSON whatever its content type', async () => {
    // Valid JSON under an HTML content type: the body text is parsed directly, and the header does
    // not get to reject it.
    httpFetch.mockResolvedValueOnce(resp(200, '{"reply":"oi"}', { 'content-type': 'text/html' }));
    expect(await chatAssistenteVoz('tk', 'file:///rec.m4a')).toEqual({ reply: 'oi' });
  });

  test('a 500 that is not JSON raises "Erro HTTP 500"; no log, no auth-expired on 401', async () => {
    const expired = jest.fn();
    setOnAuthExpired(expired);
    httpFetch.mockResolvedValueOnce(resp(500, 'Internal Server Error', { 'content-type': 'text/plain' }));
    expect(await caught(chatAssistenteVoz('tk', 'file:///rec.m4a'))).toMatchObject({ message: 'Erro HTTP 500', status: 500 });
    // JSON without a `detail` falls back to the same "Erro HTTP" wording as a body that is not
    // JSON. The 401 leaves the session callback alone, unlike in `uploadAnexo` and `uploadAvatar`.
    httpFetch.mockResolvedValueOnce(json(401, {}));
    expect(await caught(chatAssistenteVoz('tk', 'file:///rec.m4a'))).toMatchObject({ message: 'Erro HTTP 401', status: 401 });
    expect(expired).not.toHaveBeenCalled();
    expect(logarErro).not.toHaveBeenCalled();
  });
});

// JavaScript writes numbers below 1e-6 in exponent form, so 1e-7 and -1.5e-7 check the plain
// decimal expansion. The latter needs eight decimals, which rules out rounding to seven, and 0
// must not gain trailing zeros.
test.each([
  [-23.55052, '-23.55052'],
  [0, '0'],
  [1e-7, '0.0000001'],
  [-1.5e-7, '-0.00000015'],
  [12.000001, '12.000001'],
])('decimalText(%p) → %p', (n, text) => {
  expect(decimalText(n)).toBe(text);
  // The text must convert back to the identical number, so no precision is lost on the way to the
  // server.
  expect(Number(decimalText(n))).toBe(n);
});

// The request core against a mocked HTTP client: base address, back-off, failure table, parsing,
// cache use and the two session callbacks.
import * as devLogModule from '../platform/devLog';
import * as http from '../platform/http';
import * as localStore from '../storage/localStore';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { ApiError, MSG_REINICIANDO, MSG_SEM_CONEXAO, MSG_SEM_URL, MSG_TIMEOUT } from './ApiError';
import { apiCache } from './cache';
import {
  _checarTokenRenovado,
  _erroNaoJson,
  _fetchComRetry,
  _parseSafe,
  absoluteUrl,
  fetchComTimeout,
  request,
  setBaseUrl,
  setOnAuthExpired,
  setOnTokenRenovado,
} from './client';
import { json, resp, sentOf } from './fakeHttp';

// The device's key-value store, which the mocked keyValue module reads and writes.
const stored = deviceKeyValue();

// Jest hoists these calls above the imports, so the client is loaded with the doubles already in
// place.
jest.mock('../platform/http');
jest.mock('../platform/keyValue');
jest.mock('../platform/buildInfo');
jest.mock('../platform/devLog');
// The returned promise matters as well as the call: clearAllMocks in beforeEach wipes the recorded
// calls but keeps this implementation, so tests that do not replace it get a log that succeeds.
jest.mock('../storage/localStore', () => ({ logarErro: jest.fn(() => Promise.resolve()) }));


const httpFetch = http.httpFetch as jest.MockedFunction<typeof http.httpFetch>;
const logarErro = localStore.logarErro as jest.MockedFunction<typeof localStore.logarErro>;
const BASE = 'http://127.0.0.1:8000';

/** A fetch that only ends when its signal aborts it, like a server that never answers. */
function hang(_url: string, init?: RequestInit): Promise<Response> {
  // Never resolves, and rejects with a plain Error when aborted. A time-out error seen by a test
  // therefore has to be made by the client, not by this double.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}

/**
 * Turns the expected failure into a value, so one test can check several of its fields. Tests with
 * fake timers wrap the request in it before they advance the clock, so a rejection already has a
 * handler when it happens.
 */
async function caught(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being returned as
  // if it were the failure.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks leaves implementations and queued one-time answers in place; the reset removes
  // them, so an answer one test did not use cannot reach the next.
  httpFetch.mockReset();
  apiCache.clear();
  setOnAuthExpired(null);
  setOnTokenRenovado(null);
  // The client and the cache are module-level state shared by the tests below, so the address,
  // both callback slots and the cached entries are put back before each one.
  await setBaseUrl(BASE);
});

// A test that fails half-way would otherwise leave fake timers on, and a later test that waits for
// a real setImmediate would hang.
afterEach(() => {
  jest.useRealTimers();
});

describe('base address', () => {
  // Gives a newly loaded client with its own module state, so the address set on the shared client
  // in beforeEach cannot answer for it. The mocks are returned with it because they belong to the
  // same isolated load.
  function fresh() {
    let mod!: typeof import('./client');
    let kv!: typeof import('../platform/keyValue');
    let bi!: jest.Mocked<typeof import('../platform/buildInfo')>;
    let dl!: jest.Mocked<typeof import('../platform/devLog')>;
    let net!: jest.Mocked<typeof import('../platform/http')>;
    stored.clear();
    jest.isolateModules(() => {
      // The real client and its mocks must be fetched inside the same isolateModules callback.
      // Mocks required outside come from another registry, and configuring them would have no
      // effect on this client.
      mod = jest.requireActual('./client');
      kv = jest.requireMock('../platform/keyValue');
      bi = jest.requireMock('../platform/buildInfo');
      dl = jest.requireMock('../platform/devLog');
      net = jest.requireMock('../platform/http');
    });
    bi.getExtra.mockReset();
    // By default there is no build-time setting; a test that needs one overrides this after
    // calling fresh().
    bi.getExtra.mockReturnValue(undefined);
    return { mod, kv, bi, dl, net };
  }

  // The trailing "/" is there on purpose: a stored address comes back exactly as it was stored,
  // while setBaseUrl drops the slash before storing.
  test('a stored "@base_url" wins over the build-time setting and is used unchanged', async () => {
    const { mod, bi } = fresh();
    stored.set('@base_url', 'https://ponto.example.com/');
    bi.getExtra.mockReturnValue('https://build.example.com');
    expect(await mod.getBaseUrl()).toBe('https://ponto.example.com/');
  });

  test('without a stored address the build-time PONTO_BACKEND_URL is used', async () => {
    const { mod, bi } = fresh();
    // Answers for this one name only, so a client that asked for a setting under another name
    // would get undefined and fail the test.
    bi.getExtra.mockImplementation((name: string) => (name === 'PONTO_BACKEND_URL' ? 'https://build.example.com' : undefined));
    expect(await mod.getBaseUrl()).toBe('https://build.example.com');
  });

  test('with neither it raises the configuration message and tries again on the next call', async () => {
    const { mod, net } = fresh();
    await expect(mod.getBaseUrl()).rejects.toThrow(MSG_SEM_URL);
    // The text is written out instead of using the constant, which pins what the user reads. The
    // request fails before any network use, as there is no address to send it to.
    await expect(mod.request('/health')).rejects.toThrow('URL do backend não configurada. Configure na tela de login.');
    expect(net.httpFetch).not.toHaveBeenCalled();
    stored.set('@base_url', 'https://later.example.com');
    expect(await mod.getBaseUrl()).toBe('https://later.example.com');
  });

  // Promise.all starts the second call before the first has finished reading the store, so neither
  // may depend on the other having completed.
  test('two first calls at the same time both get the same address', async () => {
    const { mod } = fresh();
    stored.set('@base_url', 'https://a.example.com');
    expect(await Promise.all([mod.getBaseUrl(), mod.getBaseUrl()])).toEqual(['https://a.example.com', 'https://a.example.com']);
  });

  test.each([
    ['https://ponto.example.com', false],
    ['http://localhost:8000', false],
    ['http://127.0.0.1:8000', false],
    ['http://10.0.2.2:8000', false],
    ['http://192.168.0.10:8000', false],
    ['http://172.16.0.5:8000', true],
    ['http://ponto.example.com', true],
  ])('%s is used; non-HTTPS warning: %p', async (address, warned) => {
    const { mod, dl } = fresh();
    stored.set('@base_url', address);
    expect(await mod.getBaseUrl()).toBe(address);
    if (warned) expect(dl.devLog).toHaveBeenCalledWith('[api] BASE_URL não-HTTPS detectada:', address);
    else expect(dl.devLog).not.toHaveBeenCalled();
  });

  test('setBaseUrl drops one trailing "/" and stores the address', async () => {
    const { mod, kv } = fresh();
    await mod.setBaseUrl('https://novo.example.com/');
    expect(await mod.getBaseUrl()).toBe('https://novo.example.com');
    expect(await kv.getItem('@base_url')).toBe('https://novo.example.com');
  });

  // Runs on the shared client, whose base is the BASE set in beforeEach. An empty path counts as
  // no path, so it gives null and not the bare base address.
  test('absoluteUrl: null for no path, absolute addresses unchanged, else base + path', async () => {
    expect(await absoluteUrl('')).toBeNull();
    expect(await absoluteUrl(null)).toBeNull();
    expect(await absoluteUrl('https://cdn.example.com/f.jpg')).toBe('https://cdn.example.com/f.jpg');
    expect(await absoluteUrl('/media/f.jpg')).toBe(`${BASE}/media/f.jpg`);
  });
});

describe('headers and body', () => {
  test('JSON content type always, bearer only with a token, body as JSON text', async () => {
    httpFetch.mockResolvedValueOnce(json(200, { ok: 1 })).mockResolvedValueOnce(json(200, { ok: 2 }));
    await request('/health');
    // The method is passed in lower case and expected as "POST" below, so callers need not care
    // about its case.
    await request('/auth/empresa', { method: 'post', token: 'tk', body: { empresa_id: 3 } });
    const [a, b] = httpFetch.mock.calls.map(sentOf);
    expect(a).toMatchObject({ url: `${BASE}/health`, method: 'GET', headers: { 'Content-Type': 'application/json' } });
    expect(a.headers.Authorization).toBeUndefined();
    expect(a.body).toBeUndefined();
    expect(b).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tk' } });
    expect(JSON.parse(String(b.body))).toEqual({ empresa_id: 3 });
  });
});

describe('back-off', () => {
  test('503 four times: four attempts 1000, 3000 and 5000 ms apart, then the restart message; one log entry', async () => {
    jest.useFakeTimers();
    // Builds a new answer for each attempt, so no attempt depends on a body that an earlier one
    // has already read.
    httpFetch.mockImplementation(async () => resp(503, 'Service Unavailable', { 'content-type': 'text/plain' }));
    const result = caught(request('/me/status', { token: 'tk' }));
    const calls = () => httpFetch.mock.calls.length;

    // Advancing by 0 ms lets the pending promise steps run without moving the clock, which is
    // enough for the first attempt to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(1);
    // Each wait is checked one millisecond short and then exactly, which pins the attempts to 0,
    // 1000, 4000 and 9000 ms after the start.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(2999);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(3);
    await jest.advanceTimersByTimeAsync(4999);
    expect(calls()).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(4);

    const e = await result;
    expect(e).toBeInstanceOf(ApiError);
    // The body is readable plain text, yet the restart message is used: for a 503 the status
    // decides before the body is looked at.
    expect(e.message).toBe(MSG_REINICIANDO);
    expect(e.status).toBe(503);
    // One more minute shows that the fourth attempt is the last. The single log entry below stands
    // for the whole request, not for each attempt.
    await jest.advanceTimersByTimeAsync(60000);
    expect(calls()).toBe(4);
    expect(logarErro).toHaveBeenCalledTimes(1);
    expect(logarErro.mock.calls[0][0]).toMatchObject({ method: 'GET', path: '/me/status', status: 503 });
  });

  test('503 then 200 gives the second answer', async () => {
    jest.useFakeTimers();
    httpFetch.mockResolvedValueOnce(resp(503)).mockResolvedValueOnce(json(200, { ok: true }));
    const p = request('/health');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(p).resolves.toEqual({ ok: true });
    expect(httpFetch).toHaveBeenCalledTimes(2);
    // A failure that a retry repairs leaves no trace in the error log.
    expect(logarErro).not.toHaveBeenCalled();
  });

  // The total is four limits of 30000 ms plus the waits: 4 × 30000 + 1000 + 3000 + 5000 = 129000.
  // The fourth attempt starts at 99000 ms.
  test('time-outs are retried too: every attempt hangs → the time-out error after 129000 ms, no log', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementation(hang);
    const result = caught(request('/health'));
    await jest.advanceTimersByTimeAsync(128999);
    expect(httpFetch).toHaveBeenCalledTimes(4);
    let settled = false;
    // The flag is set in a promise callback, so the 0 ms advance below is needed before reading
    // it; otherwise false would prove nothing.
    void result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await result;
    expect(e.message).toBe(MSG_TIMEOUT);
    expect(e.message).toBe('Tempo de resposta esgotado · verifique sua conexão');
    expect(e).toMatchObject({ transient: true, timeout: true });
    // No answer arrived, so there is no status; callers tell this case by the timeout and
    // transient flags.
    expect(e.status).toBeUndefined();
    expect(logarErro).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a time-out followed by an answer returns that answer', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementationOnce(hang).mockResolvedValueOnce(json(200, [1]));
    const p = request('/health');
    // The first attempt uses up its limit of 30000 ms, then the first wait of 1000 ms passes
    // before the second attempt.
    await jest.advanceTimersByTimeAsync(30000 + 1000);
    await expect(p).resolves.toEqual([1]);
  });

  // The answers are set up by functions because the table is evaluated while the tests are being
  // defined; mocks configured then would be wiped by the reset in beforeEach.
  test.each([
    ['a 4xx answer', () => httpFetch.mockResolvedValue(json(404, { detail: 'Não encontrado' })), 'Não encontrado'],
    ['a connection failure', () => httpFetch.mockRejectedValue(new TypeError('Network request failed')), MSG_SEM_CONEXAO],
  ])('%s is not retried', async (_label, arrange, message) => {
    jest.useFakeTimers();
    arrange();
    const result = caught(request('/x'));
    // Longer than the 9000 ms of all three waits together, so any retry would have been counted by
    // now.
    await jest.advanceTimersByTimeAsync(20000);
    expect((await result).message).toBe(message);
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  // This layer does not turn a bad status into an error: after the last attempt the caller gets
  // the answer and must look at its status. The 9000 ms are the three waits, 1000 + 3000 + 5000.
  test('_fetchComRetry returns the fourth 5xx answer itself', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementation(async () => resp(500, 'x'));
    const p = _fetchComRetry(`${BASE}/x`, {});
    await jest.advanceTimersByTimeAsync(9000);
    expect((await p).status).toBe(500);
    expect(httpFetch).toHaveBeenCalledTimes(4);
  });
});

describe('fetchComTimeout', () => {
  test('aborts after the limit with the time-out error and clears its timer otherwise', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementationOnce(hang);
    const p = caught(fetchComTimeout(`${BASE}/x`, {}, 500));
    await jest.advanceTimersByTimeAsync(500);
    expect((await p).timeout).toBe(true);

    httpFetch.mockResolvedValueOnce(resp(200));
    await fetchComTimeout(`${BASE}/x`);
    // The clock is not advanced after the answer, so a limit timer that was not cleared would
    // still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a caller\'s own abort passes its failure on unchanged', async () => {
    const err = new Error('Aborted');
    const controller = new AbortController();
    httpFetch.mockImplementationOnce(async (_url, init) => {
      controller.abort();
      // The caller's abort must show on the signal handed to httpFetch, although the client also
      // needs to abort for its own time limit.
      expect(init?.signal?.aborted).toBe(true);
      throw err;
    });
    // toBe checks for the very same error object: an abort by the caller must not be reported as a
    // time-out or a lost connection.
    await expect(fetchComTimeout(`${BASE}/x`, { signal: controller.signal })).rejects.toBe(err);
  });
});

describe('the time limit covers the whole answer', () => {
  /** Headers arrive at once; the body never comes (only an abort ends the read, when `abortable`). */
  function stalledBody(abortable: boolean) {
    return async (_url: string, init?: RequestInit): Promise<Response> =>
      ({
        status: 200,
        ok: true,
        headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null) },
        // The status and headers are already in, so only reading the body can hang. When abortable
        // is false this promise never settles, and the attempt can end only if the client stops
        // waiting by itself.
        text: () =>
          new Promise<string>((_resolve, reject) => {
            if (abortable) init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          }),
      }) as unknown as Response;
  }

  test.each([
    ['a body read that the abort ends', true],
    ['a body read that ignores the abort', false],
  ])('%s: a stalled body is a time-out of its attempt, retried like one', async (_label, abortable) => {
    jest.useFakeTimers();
    httpFetch.mockImplementation(stalledBody(abortable));
    const result = caught(request('/me/status', { token: 'tk' }));
    // At 30000 ms the first attempt has just ended, and the second starts at 31000. From there
    // 98000 ms remain up to the total of 129000, so the last advance is more than enough.
    await jest.advanceTimersByTimeAsync(30000);
    expect(httpFetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(httpFetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(129000);
    const e = await result;
    expect(e).toMatchObject({ message: MSG_TIMEOUT, transient: true, timeout: true });
    expect(httpFetch).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fetchComTimeout gives the answer with its body read; the limit runs until the body is in', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementationOnce(async () => {
      return {
        status: 201,
        ok: true,
        headers: { get: () => 'application/json' },
        // The body takes 400 ms of a 500 ms limit. Fake timers are already on, so this timeout
        // follows the test's clock too.
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"a":1}'), 400)),
      } as unknown as Response;
    });
    const p = fetchComTimeout(`${BASE}/x`, {}, 500);
    await jest.advanceTimersByTimeAsync(400);
    const a = await p;
    expect(a.status).toBe(201);
    // The text is a plain string by now: whoever receives the result does not read the body again,
    // so nothing can stall outside the limit.
    expect(a.text).toBe('{"a":1}');
    expect(jest.getTimerCount()).toBe(0);

    httpFetch.mockImplementationOnce(async () => {
      return {
        status: 200,
        ok: true,
        headers: { get: () => null },
        // The headers come at once but the body needs 600 ms, more than the limit of 500, so a
        // good status does not save the attempt.
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('late'), 600)),
      } as unknown as Response;
    });
    const late = caught(fetchComTimeout(`${BASE}/x`, {}, 500));
    await jest.advanceTimersByTimeAsync(500);
    expect((await late).timeout).toBe(true);
  });
});

describe('a failure of the connection itself', () => {
  // The same event has a different text on each platform, and the user must see one message
  // whichever it is.
  test.each([
    ['the browser', new TypeError('Failed to fetch')],
    ['Android', new TypeError('Network request failed')],
    ['Node', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } })],
  ])('from %s: a Portuguese message, transient, no status; the original text only in the developer log', async (_label, err) => {
    const dl = devLogModule.devLog as jest.Mock;
    httpFetch.mockRejectedValueOnce(err);
    // Both places that can carry a credential hold the word "segredo", the query string and the
    // bearer token, so the one pattern below covers both.
    const e = await caught(request('/pontos?token=segredo-do-link', { token: 'tk-segredo' }));
    expect(e).toBeInstanceOf(ApiError);
    expect(e.message).toBe('Sem conexão com o servidor · verifique sua internet');
    expect(e.transient).toBe(true);
    expect(e.status).toBeUndefined();
    expect(e.timeout).toBeUndefined();
    // JSON.stringify turns an Error object into "{}", so this passes only if the client logs the
    // message as text.
    expect(JSON.stringify(dl.mock.calls)).toContain(err.message);
    expect(JSON.stringify(dl.mock.calls)).not.toMatch(/segredo/);
    expect(logarErro).not.toHaveBeenCalled();
  });

  // The 200 has already arrived when the body read fails. It still counts as a lost connection,
  // not as an invalid answer from the server.
  test('a body that breaks off mid-way is a connection failure too', async () => {
    httpFetch.mockResolvedValueOnce({
      status: 200,
      ok: true,
      headers: { get: () => 'application/json' },
      text: () => Promise.reject(new TypeError('network error')),
    } as unknown as Response);
    const e = await caught(request('/me', { token: 'tk' }));
    expect(e.message).toBe(MSG_SEM_CONEXAO);
    expect(e.transient).toBe(true);
  });
});

describe('retries that cannot duplicate', () => {
  const cinco03 = () => httpFetch.mockImplementation(async () => resp(503, 'x', { 'content-type': 'text/plain' }));

  // A GET may be repeated freely. A write may have taken effect although its answer was lost, so
  // it is repeated only when client_uuid lets the backend recognise the copy; an empty one counts
  // as none.
  test.each([
    ['a GET', 'GET', undefined, 4],
    ['a write without a key', 'POST', { tipo: 'atestado' }, 1],
    ['a PATCH without a key', 'PATCH', { status: 'aprovado' }, 1],
    ['a DELETE', 'DELETE', undefined, 1],
    ['a write carrying client_uuid', 'POST', { tipo: 'entrada', client_uuid: 'u-1' }, 4],
    ['a write with an empty client_uuid', 'POST', { client_uuid: '' }, 1],
  ])('503: %s is sent as often as it may be', async (_label, method, body, attempts) => {
    jest.useFakeTimers();
    cinco03();
    const e = caught(request('/x', { method, body, token: 'tk' }));
    // The waits add up to 9000 ms, so 10000 leaves room for all four attempts where they are
    // allowed.
    await jest.advanceTimersByTimeAsync(10000);
    expect((await e).status).toBe(503);
    expect(httpFetch).toHaveBeenCalledTimes(attempts);
  });

  test('a time-out of a write without a key is not retried either; with a key it is', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementation(hang);
    const semChave = caught(request('/ausencias', { method: 'POST', body: { tipo: 'x' }, token: 'tk' }));
    await jest.advanceTimersByTimeAsync(30000);
    expect((await semChave).timeout).toBe(true);
    expect(httpFetch).toHaveBeenCalledTimes(1);

    // Resets the count but keeps the hanging implementation, so the 2 expected below belongs to
    // the second request alone.
    httpFetch.mockClear();
    httpFetch.mockImplementationOnce(hang).mockResolvedValueOnce(json(201, { id: 1 }));
    const comChave = request('/pontos/ajuste', { method: 'POST', body: { client_uuid: 'u-2' }, token: 'tk' });
    await jest.advanceTimersByTimeAsync(31000);
    await expect(comChave).resolves.toEqual({ id: 1 });
    expect(httpFetch).toHaveBeenCalledTimes(2);
  });

  test('a single quick attempt when asked: its own limit, no retry', async () => {
    jest.useFakeTimers();
    httpFetch.mockImplementation(hang);
    // A GET would normally get four attempts of 30000 ms each. These options cut that to one
    // attempt of 5000 ms, for a caller that needs a quick yes or no.
    const e = caught(request('/health', { cache: 'no-cache', tentativaUnica: true, limiteMs: 5000 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await e).timeout).toBe(true);
    expect(httpFetch).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('outcomes', () => {
  // A body that is empty, binary or the JSON value null gives null in each case, so a caller
  // cannot tell them apart. A missing content type does not stop the text from being parsed as
  // JSON.
  test.each([
    ['200 JSON', json(200, { a: 1 }), { a: 1 }],
    ['200 empty', resp(200, ''), null],
    ['204 empty', resp(204), null],
    ['200 octet-stream', resp(200, '\u0000\u0001', { 'content-type': 'application/octet-stream' }), null],
    ['200 JSON null', resp(200, 'null', { 'content-type': 'application/json' }), null],
    ['200 JSON without a content type', resp(200, '{"a":2}'), { a: 2 }],
  ])('%s gives its value with no log entry', async (_label, answer, value) => {
    httpFetch.mockResolvedValueOnce(answer);
    await expect(request('/health')).resolves.toEqual(value);
    expect(logarErro).not.toHaveBeenCalled();
  });

  // A success status is not enough: text that is not JSON raises an error that keeps the status
  // 200. A short plain text is quoted to the user, while markup is replaced by a general message.
  test.each([
    ['200 HTML', resp(200, '<html>oops</html>', { 'content-type': 'text/html' }), 'Resposta inválida do servidor (HTTP 200)'],
    ['200 plain word', resp(200, 'manutencao', { 'content-type': 'text/plain' }), 'Servidor: manutencao'],
    ['200 XML-ish text', resp(200, '  <?xml ?>', { 'content-type': 'application/xml' }), 'Resposta inválida do servidor (HTTP 200)'],
  ])('%s raises a transient error and logs it', async (_label, answer, message) => {
    httpFetch.mockResolvedValueOnce(answer);
    const e = await caught(request('/health'));
    expect(e).toMatchObject({ message, status: 200, transient: true });
    expect(logarErro).toHaveBeenCalledTimes(1);
    expect(logarErro.mock.calls[0][0]).toMatchObject({ method: 'GET', path: '/health', status: 200, message });
  });

  // The message takes the first usable text: the detail itself, then the detail inside an object,
  // then the JSON of the detail. An empty detail gives no text, so the body is quoted instead.
  // detailObj is filled only when the detail is a list or an object.
  test.each([
    ['text detail', 404, { detail: 'Ponto não encontrado', request_id: 'req-1' }, 'Ponto não encontrado', null],
    [
      'list detail',
      422,
      { detail: [{ loc: ['body', 'tipo'], msg: 'field required' }] },
      JSON.stringify([{ loc: ['body', 'tipo'], msg: 'field required' }]),
      [{ loc: ['body', 'tipo'], msg: 'field required' }],
    ],
    ['object detail with its own detail', 400, { detail: { detail: 'E-mail não verificado', email_nao_verificado: true } }, 'E-mail não verificado', { detail: 'E-mail não verificado', email_nao_verificado: true }],
    ['object detail without its own detail', 409, { detail: { codigo: 'x' } }, '{"codigo":"x"}', { codigo: 'x' }],
    ['empty text detail', 400, { detail: '' }, 'Servidor: {"detail":""}', null],
  ])('an error with %s', async (_label, status, body, message, detailObj) => {
    httpFetch.mockResolvedValueOnce(json(status, body));
    const e = await caught(request('/x'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message, status, responseJson: body, detailObj });
    // The request id comes from the body here; when neither the body nor a header has one, it is
    // null and not undefined.
    expect(e.requestId).toBe((body as { request_id?: string }).request_id ?? null);
    expect(e.transient).toBeFalsy();
    expect(logarErro).toHaveBeenCalledTimes(1);
    // toEqual compares the whole entry, so a further field with a value, such as a token, would
    // fail here.
    expect(logarErro.mock.calls[0][0]).toEqual({
      method: 'GET',
      path: '/x',
      status,
      message,
      requestId: e.requestId,
      body: JSON.stringify(body),
    });
  });

  // The backend's id must survive even when the body cannot be parsed, since it links the entry on
  // the device to the server's own records.
  test.each([
    ['a JSON error without an id in its body', () => json(409, { detail: 'Conflito' }, { 'X-Request-Id': 'abc123def4567890' }), 409],
    ['a page that is not JSON', () => resp(502, '<html>bad gateway</html>', { 'content-type': 'text/html', 'x-request-id': 'abc123def4567890' }), 502],
  ])('%s: the id of the X-Request-Id header is logged with the error', async (_label, answer, status) => {
    httpFetch.mockImplementation(async () => answer());
    jest.useFakeTimers();
    const p = caught(request('/x', { method: 'POST' }));
    await jest.advanceTimersByTimeAsync(9000);
    const e = await p;
    expect(e).toMatchObject({ status, requestId: 'abc123def4567890' });
    expect(logarErro.mock.calls[0][0]).toMatchObject({ status, requestId: 'abc123def4567890' });
  });

  test('a 500 plain word: HTML content type → invalid answer; no content type → "Servidor: " + word', async () => {
    jest.useFakeTimers();
    // "kaput" holds no markup, so the content type alone decides that the text is not shown to the
    // user.
    httpFetch.mockImplementation(async () => resp(500, 'kaput', { 'content-type': 'text/html' }));
    let p = caught(request('/x'));
    await jest.advanceTimersByTimeAsync(9000);
    expect(await p).toMatchObject({ message: 'Resposta inválida do servidor (HTTP 500)', status: 500 });

    // Same status and body but no content type: now nothing marks the text as a page, and it is
    // quoted.
    httpFetch.mockImplementation(async () => resp(500, 'kaput'));
    p = caught(request('/x'));
    await jest.advanceTimersByTimeAsync(9000);
    expect(await p).toMatchObject({ message: 'Servidor: kaput', status: 500, responseJson: null, detailObj: null });
  });

  test('the log keeps the first 500 characters of the body', async () => {
    httpFetch.mockResolvedValueOnce(resp(400, 'x'.repeat(800), { 'content-type': 'text/plain' }));
    await caught(request('/x'));
    // The limit applies to the stored body only; the message shown to the user has its own,
    // shorter cut.
    expect(logarErro.mock.calls[0][0].body).toHaveLength(500);
  });

  test('the pairing secret never reaches the log', async () => {
    httpFetch.mockResolvedValueOnce(json(404, { detail: 'Código inválido' }));
    // The value holds an escaped "+", so the masking has to cover the whole raw value up to the
    // next "&" and not only its first part.
    await caught(request('/kiosk/parear/status?secret=s3cr3t%2Bvalue'));
    const entry = logarErro.mock.calls[0][0];
    expect(entry.path).toBe('/kiosk/parear/status?secret=***');
    // Looks through the whole entry, so the secret may not come back through the message or the
    // body either.
    expect(JSON.stringify(entry)).not.toContain('s3cr3t');
  });

  // The transient flag tells the caller that sending the same thing later can work. That holds for
  // a rate limit, but not for a 422, where the content itself was refused.
  test('a 429 is a passing failure with the server\'s Portuguese reason; another refusal is not', async () => {
    httpFetch.mockResolvedValueOnce(json(429, { detail: 'Muitas solicitações em pouco tempo. Aguarde um minuto e tente de novo.' }));
    expect(await caught(request('/ausencias', { method: 'POST', token: 'tk', body: {} }))).toMatchObject({
      status: 429,
      transient: true,
      message: 'Muitas solicitações em pouco tempo. Aguarde um minuto e tente de novo.',
    });
    httpFetch.mockResolvedValueOnce(json(422, { detail: 'Data não pode ser no futuro.' }));
    expect((await caught(request('/pontos/ajuste', { method: 'POST', token: 'tk', body: {} }))).transient).toBeFalsy();
  });

  test('a failing error log never changes what the caller gets', async () => {
    // A log that throws at once and one that rejects later fail in different ways: a try block
    // alone catches the first, but the second needs a handler on the promise.
    logarErro.mockImplementationOnce(() => {
      throw new Error('store broken');
    });
    httpFetch.mockResolvedValueOnce(json(400, { detail: 'Dados inválidos' }));
    expect(await caught(request('/x'))).toMatchObject({ message: 'Dados inválidos', status: 400 });

    logarErro.mockImplementationOnce(() => Promise.reject(new Error('later')));
    httpFetch.mockResolvedValueOnce(json(400, { detail: 'De novo' }));
    expect(await caught(request('/x'))).toMatchObject({ message: 'De novo' });
  });
});

describe('_parseSafe and _erroNaoJson', () => {
  // Null means "no usable JSON" and never an exception, even for text that breaks off. An HTML
  // content type rules parsing out although the text is valid JSON, and the content type is
  // compared without regard to case.
  test.each([
    ['', 'application/json', null],
    ['{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['{"a":1}', 'TEXT/PLAIN', { a: 1 }],
    ['{"a":1}', 'text/html', null],
    ['{"a":1}', null, { a: 1 }],
    ['{"a":', 'application/json', null],
    ['ok', 'text/plain', null],
  ])('_parseSafe(%p, %p) → %p', (text, ct, value) => {
    expect(_parseSafe(text, ct)).toEqual(value);
  });

  // The rows show the order of the rules: 502 to 504 win over any body, then an HTML type or a
  // leading "<", then the quoted text, and the bare status when the text is blank. In the 418 row
  // the text is cut to 80 characters before trimming, so two spaces leave 78 letters.
  test.each([
    [502, '<html/>', 'text/html', 'Servidor reiniciando · tente em alguns segundos'],
    [503, '', null, 'Servidor reiniciando · tente em alguns segundos'],
    [504, 'x', null, 'Servidor reiniciando · tente em alguns segundos'],
    [500, 'erro', 'TEXT/HTML', 'Resposta inválida do servidor (HTTP 500)'],
    [400, '   <p>x</p>', null, 'Resposta inválida do servidor (HTTP 400)'],
    [418, `  ${'a'.repeat(100)}`, 'text/plain', `Servidor: ${'a'.repeat(78)}`],
    [400, '   ', null, 'HTTP 400'],
    [401, '', null, 'HTTP 401'],
  ])('_erroNaoJson(%i, %p, %p) → %p', (status, text, ct, message) => {
    expect(_erroNaoJson(status, text, ct)).toBe(message);
  });
});

describe('cache use', () => {
  // Begins with "/espelho", so it is kept for 60000 ms. The query is part of the cache key, so
  // another month would be a separate entry.
  const ESPELHO = '/espelho?mes=3&ano=2025';

  test('a second identical GET within the time-to-live is served with no network use', async () => {
    httpFetch.mockResolvedValueOnce(json(200, { dias: [1] }));
    expect(await request(ESPELHO, { token: 'tk' })).toEqual({ dias: [1] });
    expect(await request(ESPELHO, { token: 'tk' })).toEqual({ dias: [1] });
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  test('"no-cache" always goes to the network and leaves the cache untouched', async () => {
    // The answer carries the number of the call, so two requests would give different data if both
    // reached the network.
    httpFetch.mockImplementation(async () => json(200, { n: httpFetch.mock.calls.length }));
    await request(ESPELHO, { token: 'tk', cache: 'no-cache' });
    await request(ESPELHO, { token: 'tk', cache: 'no-cache' });
    expect(httpFetch).toHaveBeenCalledTimes(2);
    // The first request's answer was not stored either: "no-cache" skips both reading and writing.
    expect(apiCache.get('GET', ESPELHO)).toBeNull();
  });

  test('a GET whose answer arrives after a write is returned but not stored', async () => {
    let release!: (r: Response) => void;
    // Keeps the resolver, so the test decides when the read is answered and can fit a whole write
    // in between.
    httpFetch.mockImplementationOnce(() => new Promise<Response>((r) => (release = r)));
    const reading = request(ESPELHO, { token: 'tk' });
    // Lets the pending promise steps run until the read has reached httpFetch. It must have taken
    // its queued answer and its generation before the write starts.
    await new Promise((r) => setImmediate(r));

    httpFetch.mockResolvedValueOnce(json(201, { id: 1 }));
    // The successful write raises the cache's generation, so the number the read took earlier no
    // longer matches and set() drops its answer.
    await request('/pontos/ajuste', { method: 'POST', token: 'tk', body: { tipo: 'entrada' } });

    release(json(200, { dias: ['old'] }));
    expect(await reading).toEqual({ dias: ['old'] });
    expect(apiCache.get('GET', ESPELHO)).toBeNull();
  });

  test('a successful write drops the derived entries but not the journey or the locations', async () => {
    for (const p of ['/espelho?mes=3&ano=2025', '/banco-horas', '/me/status', '/me/notificacoes', '/admin/equipe/status-hoje', '/pontos/9', '/me/jornada', '/localizacoes']) {
      // Stored without a generation, so set() accepts each entry unconditionally. The data is
      // never null, so a null from get() below can only mean that the entry is gone.
      apiCache.set('GET', p, { p });
    }
    // A 204 without a body is a success too and must invalidate. The entries dropped depend on the
    // fixed list of prefixes, not on the path that was written to.
    httpFetch.mockResolvedValueOnce(resp(204));
    expect(await request('/me/notificacoes/marcar-todas-lidas', { method: 'POST', token: 'tk' })).toBeNull();
    const left = ['/espelho?mes=3&ano=2025', '/banco-horas', '/me/status', '/me/notificacoes', '/admin/equipe/status-hoje', '/pontos/9', '/me/jornada', '/localizacoes'].filter(
      (p) => apiCache.get('GET', p) !== null,
    );
    expect(left).toEqual(['/me/jornada', '/localizacoes']);
  });

  test('a failed write invalidates nothing', async () => {
    apiCache.set('GET', '/me/notificacoes', [1]);
    httpFetch.mockResolvedValueOnce(json(400, { detail: 'x' }));
    await caught(request('/me/aceitar-termo', { method: 'POST', token: 'tk' }));
    expect(apiCache.get('GET', '/me/notificacoes')).toEqual([1]);
  });
});

describe('session callbacks', () => {
  test('401 with a token fires auth-expired once, without waiting for it', async () => {
    // This promise never settles, so a request that awaited the callback would hang until Jest
    // gave up on the test.
    const cb = jest.fn(() => new Promise<void>(() => undefined));
    setOnAuthExpired(cb);
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Token expirado' }));
    expect(await caught(request('/me', { token: 'tk' }))).toMatchObject({ status: 401, message: 'Token expirado' });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // A 401 here does not mean that the user's session has ended: at login it means wrong
  // credentials, and a kiosk token is separate from the user's session.
  test.each([
    ['without a token (the login itself)', { method: 'POST', body: { email: 'a', senha: 'b' } }],
    ['with the kiosk token', { token: 'kiosk-tk', tokenKind: 'kiosk' as const }],
  ])('401 %s does not fire auth-expired', async (_label, options) => {
    const cb = jest.fn();
    setOnAuthExpired(cb);
    httpFetch.mockResolvedValueOnce(json(401, { detail: 'Credenciais inválidas' }));
    expect(await caught(request('/auth/login', options))).toMatchObject({ status: 401 });
    expect(cb).not.toHaveBeenCalled();
  });

  test('a throwing or rejecting auth-expired callback never changes the error', async () => {
    // One callback throws while it is being called and the other returns a rejected promise. The
    // caller must see the server's 401 in both cases.
    for (const cb of [
      () => {
        throw new Error('boom');
      },
      () => Promise.reject(new Error('boom')),
    ]) {
      setOnAuthExpired(cb);
      httpFetch.mockResolvedValueOnce(json(401, { detail: 'Sessão expirada' }));
      expect(await caught(request('/me', { token: 'tk' }))).toMatchObject({ status: 401, message: 'Sessão expirada' });
    }
  });

  // The last column lists the tokens the callback receives. A renewed token counts even on a 403,
  // because the header is independent of the outcome, while an empty header must not replace a
  // working token.
  test.each([
    ['a token, success', { token: 'tk' }, json(200, {}, { 'X-Token-Renovado': 'new-tk' }), ['new-tk']],
    ['a token, error status', { token: 'tk' }, json(403, { detail: 'x' }, { 'X-Token-Renovado': 'new-tk' }), ['new-tk']],
    ['no token', {}, json(200, {}, { 'X-Token-Renovado': 'new-tk' }), []],
    ['the kiosk token', { token: 'k', tokenKind: 'kiosk' as const }, json(200, {}, { 'X-Token-Renovado': 'new-tk' }), []],
    ['an empty header', { token: 'tk' }, json(200, {}, { 'X-Token-Renovado': '' }), []],
  ])('renewed token with %s', async (_label, options, answer, expected) => {
    const cb = jest.fn();
    setOnTokenRenovado(cb);
    httpFetch.mockResolvedValueOnce(answer);
    // The 403 row rejects; that error is dropped because only the callback's calls are checked
    // here.
    await request('/me', options).catch(() => undefined);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  test('the renewed-token check is only made on the final answer of the retries', async () => {
    jest.useFakeTimers();
    const cb = jest.fn();
    setOnTokenRenovado(cb);
    // Both answers offer a token, and only the second may be handed on. The nested array below
    // also shows that the callback ran once.
    httpFetch.mockResolvedValueOnce(resp(503, '', { 'X-Token-Renovado': 'first' })).mockResolvedValueOnce(json(200, {}, { 'X-Token-Renovado': 'final' }));
    const p = request('/me', { token: 'tk' });
    await jest.advanceTimersByTimeAsync(1000);
    await p;
    expect(cb.mock.calls).toEqual([['final']]);
  });

  test('_checarTokenRenovado swallows a failing callback', () => {
    setOnTokenRenovado(() => {
      throw new Error('boom');
    });
    // Called directly, without a request around it, so nothing else could have caught the error.
    // The header name is in lower case here, unlike in the rows above.
    expect(() => _checarTokenRenovado(resp(200, '', { 'x-token-renovado': 'n' }), true)).not.toThrow();
  });

  test('emptied slots drop the events', async () => {
    const cb = jest.fn();
    setOnAuthExpired(cb);
    // Null empties the slot, as at the start of each test. The 401 still reaches the caller as an
    // error; only the notice is dropped.
    setOnAuthExpired(null);
    httpFetch.mockResolvedValueOnce(json(401, {}));
    await caught(request('/me', { token: 'tk' }));
    expect(cb).not.toHaveBeenCalled();
  });
});

test('the developer log never sees a token', async () => {
  const dl = devLogModule.devLog as jest.Mock;
  httpFetch.mockResolvedValueOnce(json(401, { detail: 'x' }, { 'X-Token-Renovado': 'secret-new' }));
  // The token sent and the renewed one both begin with "secret-", so one pattern finds either of
  // them in the developer log and in the stored error log.
  await caught(request('/me', { token: 'secret-tk' }));
  expect(JSON.stringify(dl.mock.calls)).not.toMatch(/secret-/);
  expect(JSON.stringify(logarErro.mock.calls)).not.toMatch(/secret-/);
});

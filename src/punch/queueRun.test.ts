// The queue engine against the real local store (over an in-memory key-value store, so the store's
// per-key serialisation is exercised) and a fake criarPonto whose answers the test releases one by one.
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { toastSuccess } from '../shell/ui/feedback';
import { deletePhoto } from '../shell/ui/photos';
import type { Session } from '../backend/types';
import { setBaseUrl } from '../backend/client';
import { json } from '../backend/fakeHttp';
import { httpFetch } from '../platform/http';
import { clearSession, listarErros } from '../storage/localStore';
import { enqueue, getQueueSnapshot, removeFromQueue } from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { resetStores } from '../testing/stores';
import { PAUSA_ENTRE_ENVIOS_MS, runQueue, type QueueRunResult } from './queueRun';
import { sincronizarFila } from './sincronizarFila';
import { AUTO_FLUSH_MS, useAutoFlush } from './useAutoFlush';

jest.mock('../platform/keyValue');
jest.mock('../platform/secureStore');
jest.mock('../platform/files');
jest.mock('../platform/http');
jest.mock('../platform/multipart');
jest.mock('../platform/devLog');
jest.mock('../shell/ui/photos');
jest.mock('../shell/ui/feedback');
// Only the sending call is replaced here. The run, the sync function, the auto-flush hook and the
// queue store are the real modules, so a change in any of them can show up in these tests.
jest.mock('../backend/api', () => ({ api: { criarPonto: jest.fn() } }));

/**
 * The key-value map beneath the store. Tests seed it and read it directly, so they check what was
 * really persisted and not what the queue store reports.
 */
const kvStore = deviceKeyValue();
const criarPonto = api.criarPonto as jest.Mock;

interface Envio {
  token: string;
  uuid: string;
  punch: PontoPendente;
  ok(answer?: unknown): void;
  fail(e: unknown): void;
}
/**
 * One record per criarPonto call, in call order, so its length is the number of attempts,
 * including those that fail.
 */
let envios: Envio[] = [];

/**
 * The owner 7 is also the user id of SESSAO, so an entry belongs to the session user unless a test
 * overrides usuario_id.
 */
const entry = (id: string, over: Partial<PontoPendente> = {}): PontoPendente => ({
  tipo: 'entrada',
  data_hora: '2025-03-05T11:00:00.000Z',
  latitude: null,
  longitude: null,
  client_uuid: id,
  photoUri: `file:///docs/ponto_fotos/${id}.jpg`,
  usuario_id: 7,
  ...over,
});

function seed(list: PontoPendente[]) {
  kvStore.set('@ponto_queue', JSON.stringify(list));
}
/**
 * A missing key reads as an empty list here; tests that care about the difference ask kvStore.has
 * instead.
 */
function stored(): PontoPendente[] {
  const raw = kvStore.get('@ponto_queue');
  return raw ? JSON.parse(raw) : [];
}
const uuids = (l: readonly PontoPendente[] | null | undefined) => (l ?? []).map((e) => e.client_uuid);

async function flush() {
  await act(async () => {
    // One step of a run chains several awaits, and each needs its own turn of the promise queue,
    // so a single turn would not reach the next send.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}
/** Lets promises run until `n` sends were started (never advances the clock). */
async function sends(n: number) {
  for (let i = 0; i < 10 && envios.length < n; i++) await flush();
  // An exact match, so a send too many fails here just like one that never started.
  expect(envios.length).toBe(n);
}
/** Passes the pause that follows every attempted entry. */
async function pause(ms = PAUSA_ENTRE_ENVIOS_MS) {
  await act(async () => {
    // The async variant lets promises run between timers, so a run that sets its next timer only
    // after an await can go on within the same advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
}
const apiErr = (status: number | undefined, message = `HTTP ${status}`) =>
  new ApiError(message, status === undefined ? {} : { status });

const SESSAO = { token: 'tok', usuario: { id: 7, nome: 'Ana' }, empresa: null, empresas: [] } as Session;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetStores(SESSAO);
  envios = [];
  // Set again for every test, because clearAllMocks clears calls but keeps implementations, and
  // one test below swaps in the real upload. No answer comes until the test calls ok or fail,
  // which lets it inspect the queue while a send is still open.
  criarPonto.mockImplementation(
    (token: string, punch: PontoPendente) =>
      new Promise((resolve, reject) => {
        envios.push({ token, uuid: punch.client_uuid, punch, ok: (a) => resolve(a ?? { id: 1, status: 'aprovado' }), fail: reject });
      }),
  );
});
afterEach(async () => {
  // Let any run a failed test left behind finish, so the next test starts with an idle engine.
  for (let i = 0; i < 20; i++) {
    // Settling a promise twice has no effect, so answering all of them is harmless. Each round
    // also answers the sends that the previous pause started.
    envios.forEach((e) => e.ok());
    await pause(PAUSA_ENTRE_ENVIOS_MS * 5);
  }
  // Only after the rounds above: the pauses of a leftover run sit on the fake clock and could not
  // be passed once it is gone.
  jest.useRealTimers();
});

/** Starts a run and gives a handle on its result. */
function start(opts: Partial<Parameters<typeof runQueue>[0]> = {}) {
  // The outcome is kept in variables so that a test can check whether the run has ended without
  // awaiting it. With the clock standing still, awaiting an unfinished run would hang.
  let result: QueueRunResult | undefined;
  let error: unknown;
  // Runs wait for their turn by default; opts is spread last, so a test can override this or the
  // token.
  const p = runQueue({ token: 'tok', whenBusy: 'wait', ...opts }).then(
    (r) => {
      result = r;
      return r;
    },
    (e) => {
      error = e;
      // Thrown again so that p still rejects for a test that awaits it.
      throw e;
    },
  );
  return {
    p,
    // A getter, because a plain property would copy the undefined of this moment and never show
    // the later result.
    get result() {
      return result;
    },
    get error() {
      return error;
    },
  };
}

describe('runQueue: one walk', () => {
  test('sends in order, one at a time, 400 ms apart; sent entries and their photos go', async () => {
    seed([entry('a'), entry('b')]);
    const run = start();
    await sends(1);
    expect(envios[0]).toMatchObject({ token: 'tok', uuid: 'a' });
    // Sent from the queue: the server records it as an offline marking.
    expect(envios[0].punch).toEqual({ ...entry('a'), offline: true });
    envios[0].ok();
    await flush();
    // The entry leaves storage as soon as its answer is in, before the pause, so it is already
    // gone if the run goes no further.
    expect(uuids(stored())).toEqual(['b']);
    expect(deletePhoto).toHaveBeenCalledWith('file:///docs/ponto_fotos/a.jpg');
    // One millisecond short of the pause nothing more is sent; the next millisecond starts the
    // second send.
    await pause(PAUSA_ENTRE_ENVIOS_MS - 1);
    expect(envios).toHaveLength(1);
    await pause(1);
    await sends(2);
    envios[1].ok();
    await flush();
    expect(run.result).toBeUndefined(); // the pause after the last entry too
    await pause();
    const r = await run.p;
    expect(r).toMatchObject({ sent: 2, failed: 0, saw401: false, saw429: false, stale: false });
    expect(r.remaining).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test('a 429 in the middle: the rest is not tried and stays exactly as it was', async () => {
    // The old reason on "c" is a marker: if the run touched the entry after the 429, it would be
    // replaced or lost.
    const c = entry('c', { _lastErr: 'antigo' });
    seed([entry('a'), entry('b'), c]);
    const run = start();
    await sends(1);
    envios[0].ok();
    await pause();
    await sends(2);
    envios[1].fail(apiErr(429, 'Muitas requisições'));
    await pause();
    const r = await run.p;
    expect(envios).toHaveLength(2);
    expect(r).toMatchObject({ sent: 1, failed: 1, saw429: true });
    // "a" was sent and is gone, "b" takes the new reason, and "c" keeps "antigo" and its place
    // behind "b".
    expect(stored()).toEqual([{ ...entry('b'), _lastErr: 'Muitas requisições' }, c]);
  });

  test('a 401 does not stop the walk', async () => {
    seed([entry('a'), entry('b')]);
    const run = start();
    await sends(1);
    envios[0].fail(apiErr(401, 'Sessão expirada'));
    await pause();
    // "b" is still tried after the refusal of "a". The 401 is only reported through saw401, unlike
    // a 429, which ends the walk.
    await sends(2);
    envios[1].ok();
    await pause();
    const r = await run.p;
    expect(r).toMatchObject({ sent: 1, failed: 1, saw401: true, saw429: false });
    expect(stored()).toEqual([{ ...entry('a'), _lastErr: 'Sessão expirada' }]);
  });

  // The last value is a string with text of its own, and that text is not used: only an error's
  // message becomes the stored reason.
  test.each([
    ['a long message is cut to 160 characters', new Error('x'.repeat(200)), 'x'.repeat(160)],
    ['no message gives "Falha de rede"', new ApiError(''), 'Falha de rede'],
    ['a value that is no error', 'nope', 'Falha de rede'],
  ])('_lastErr: %s', async (_l, err, lastErr) => {
    seed([entry('a')]);
    const run = start();
    await sends(1);
    envios[0].fail(err);
    await pause();
    await run.p;
    expect(stored()[0]._lastErr).toBe(lastErr);
  });

  test('an entry queued by another user is not sent with this session', async () => {
    // One entry of the session user, one of another user and one without an owner. The last is
    // sent too, since no other user claims it.
    seed([entry('mine'), entry('theirs', { usuario_id: 99 }), entry('legacy', { usuario_id: undefined })]);
    const run = start({ ownerId: 7 });
    await sends(1);
    envios[0].ok();
    await pause();
    await sends(2);
    envios[1].ok();
    await pause();
    const r = await run.p;
    expect(envios.map((e) => e.uuid)).toEqual(['mine', 'legacy']);
    // Kept aside for its owner: not in what this user sees, still stored.
    expect(uuids(r.remaining)).toEqual([]);
    expect(uuids(stored())).toEqual(['theirs']);
  });

  test('a session whose user id is unknown sends only entries without an owner', async () => {
    seed([entry('owned'), entry('legacy', { usuario_id: undefined })]);
    // Null is not the same as leaving ownerId out: the runs above that omit it send entries of
    // user 7, while null holds back every entry that has an owner.
    const run = start({ ownerId: null });
    await sends(1);
    envios[0].ok();
    await pause();
    await run.p;
    expect(envios.map((e) => e.uuid)).toEqual(['legacy']);
    expect(uuids(stored())).toEqual(['owned']);
  });
});

describe('runQueue: what happens in the middle of a run', () => {
  test('an entry appended during a send survives the run', async () => {
    seed([entry('a')]);
    const run = start();
    await sends(1);
    // Added while the answer for "a" is still open. A run that wrote back the list it had read at
    // its start would erase this entry.
    await enqueue(entry('novo'));
    envios[0].ok();
    await pause();
    const r = await run.p;
    expect(uuids(stored())).toEqual(['novo']);
    // The new entry is reported as remaining and not sent: it has to wait for a later run.
    expect(uuids(r.remaining)).toEqual(['novo']);
  });

  test('an entry discarded during a run is neither sent nor stored back', async () => {
    seed([entry('a'), entry('b')]);
    const run = start();
    await sends(1);
    // The user discards both: "a" while it is being sent, "b" before its turn.
    await removeFromQueue(['a', 'b']);
    // A failure normally stores the entry with its reason. Here "a" is no longer in the queue, so
    // recording the failure must not put it back.
    envios[0].fail(apiErr(503, 'Servidor indisponível'));
    await pause();
    await flush();
    await pause();
    await run.p;
    // Enough time for a second attempt has passed, and "b" was not sent: the run has to look at
    // the current queue before each entry, not only at its start.
    expect(envios.map((e) => e.uuid)).toEqual(['a']);
    expect(stored()).toEqual([]);
  });

  test('a session cleared during a send: nothing is stored back and nothing more is sent', async () => {
    seed([entry('a'), entry('b')]);
    const run = start();
    await sends(1);
    await clearSession();
    // The answer arrives after the session is gone. Storing its reason would recreate the queue
    // that clearSession has just removed.
    envios[0].fail(apiErr(500, 'Erro interno'));
    await pause();
    const r = await run.p;
    expect(r.stale).toBe(true);
    // Null and not an empty list: a stale run makes no statement about what is left in the queue.
    expect(r.remaining).toBeNull();
    expect(envios).toHaveLength(1);
    expect(kvStore.has('@ponto_queue')).toBe(false);
  });

  test('a session that expired (queue kept) during a send: the kept queue is left untouched', async () => {
    seed([entry('a'), entry('b')]);
    // The raw text is kept for the comparison, so even an added _lastErr or a changed order would
    // show.
    const before = kvStore.get('@ponto_queue');
    const run = start();
    await sends(1);
    // With manterFila the entries stay in storage, so here the run cannot tell from a missing
    // queue that its session has ended.
    await clearSession({ manterFila: true });
    envios[0].fail(apiErr(401, 'Sessão expirada'));
    await pause();
    const r = await run.p;
    expect(r.stale).toBe(true);
    expect(envios).toHaveLength(1);
    expect(kvStore.get('@ponto_queue')).toBe(before);
  });
});

describe('runQueue: one run at a time', () => {
  test('a second trigger that may skip is skipped while a run goes', async () => {
    seed([entry('a')]);
    const first = start({ whenBusy: 'skip' });
    // Called before the first run has sent anything, so a run has to count as busy from its start
    // and not from its first send.
    const second = await runQueue({ token: 'tok', whenBusy: 'skip' });
    expect(second.skipped).toBe(true);
    await sends(1);
    envios[0].ok();
    await pause();
    expect((await first.p).sent).toBe(1);
  });

  test('a waiting trigger runs after the first and does not send its entries again', async () => {
    seed([entry('a'), entry('b')]);
    const first = start();
    // Both runs are started at once. The sends(1) below also proves that the second one holds
    // back, since a parallel run would send "a" again.
    const second = start();
    await sends(1);
    envios[0].ok();
    await pause();
    await sends(2);
    envios[1].fail(apiErr(500, 'Erro interno'));
    await pause();
    await first.p;
    // Now the second run: only "b" is left, and it is sent once more (after the first run ended).
    await sends(3);
    // "b" appears twice because its first attempt failed, "a" only once. The waiting run therefore
    // has to read the queue when its turn comes, not when it was called.
    expect(envios.map((e) => e.uuid)).toEqual(['a', 'b', 'b']);
    envios[2].ok();
    await pause();
    const r = await second.p;
    // Counts this run's sends only; "a" belongs to the first run's result.
    expect(r.sent).toBe(1);
    expect(stored()).toEqual([]);
  });
});

describe('sincronizarFila', () => {
  const ctx = () => ({ token: 'tok', carregarPontos: jest.fn() });

  test.each([
    [1, '1 registro da fila sincronizado'],
    [2, '2 registros da fila sincronizados'],
  ])('%i sent: "%s", the list refreshes, the queue store follows', async (n, texto) => {
    // A last entry that fails is added to the n good ones, so the message has to count the sent
    // entries and not the attempts.
    seed(Array.from({ length: n }, (_, i) => entry(`e${i}`)).concat(entry('falha')));
    const c = ctx();
    const p = sincronizarFila(c);
    for (let i = 0; i < n; i++) {
      await sends(i + 1);
      envios[i].ok();
      await pause();
    }
    await sends(n + 1);
    envios[n].fail(apiErr(500, 'Erro interno'));
    await pause();
    await p;
    expect(toastSuccess).toHaveBeenCalledWith(texto);
    // One refresh for the whole run, however many entries were sent.
    expect(c.carregarPontos).toHaveBeenCalledTimes(1);
    expect(uuids(getQueueSnapshot().entries)).toEqual(['falha']);
    // Compared in full, so the failed entry must show its new _lastErr in the snapshot as well as
    // in storage.
    expect(getQueueSnapshot().entries).toEqual(stored());
  });

  test('only failures: nothing shown, no refresh, the reasons are stored', async () => {
    seed([entry('a')]);
    const c = ctx();
    const p = sincronizarFila(c);
    await sends(1);
    // A plain error without an HTTP status, as a lost connection gives it; its message is stored
    // like that of a server refusal.
    envios[0].fail(new TypeError('Network request failed'));
    await pause();
    await p;
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(c.carregarPontos).not.toHaveBeenCalled();
    expect(stored()[0]._lastErr).toBe('Network request failed');
    expect(getQueueSnapshot().entries).toEqual(stored());
  });

  test('a punch the server refuses for good stays with its reason, logged once per reason, not at every flush', async () => {
    // The real upload over a server that keeps refusing the punch.
    criarPonto.mockImplementation(jest.requireActual('../backend/uploads').criarPonto);
    await setBaseUrl('https://ponto.example.com');
    jest.mocked(httpFetch).mockResolvedValue(json(422, { detail: 'Data fora do período permitido' }));
    seed([entry('a')]);
    // Three complete runs, each finished before the next begins, so the punch really is sent and
    // refused three times.
    const tresFlushes = async () => {
      for (let i = 0; i < 3; i++) {
        const p = sincronizarFila(ctx());
        await flush();
        await pause();
        await p;
      }
    };
    await tresFlushes();
    expect(stored()).toEqual([{ ...entry('a'), _lastErr: 'Data fora do período permitido' }]);
    // Three refusals with the same reason leave one line in the log, while the entry itself stays
    // queued.
    expect((await listarErros()).map((e) => [e.status, e.message])).toEqual([[422, 'Data fora do período permitido']]);

    // A new reason is news: logged once more.
    jest.mocked(httpFetch).mockResolvedValue(json(403, { detail: 'Usuário desativado' }));
    await tresFlushes();
    expect(stored()[0]._lastErr).toBe('Usuário desativado');
    // Three more refusals add a single line for the new reason, and it comes first: the log lists
    // the newest error at the top.
    expect((await listarErros()).map((e) => e.status)).toEqual([403, 422]);
  });

  test('an empty queue ends at once', async () => {
    const c = ctx();
    // The clock is not moved here, so an empty queue must end without the pause that follows an
    // attempted entry; otherwise this would hang.
    await expect(sincronizarFila(c)).resolves.toEqual({ sent: 0, failed: 0 });
    expect(criarPonto).not.toHaveBeenCalled();
    // Looking at an empty queue must not write an empty list to storage.
    expect(kvStore.has('@ponto_queue')).toBe(false);
  });
});

describe('useAutoFlush', () => {
  type Props = { serverStatus: string; criteriaKey: string };
  const setup = (initial: Props) => {
    // Created once per setup, so carregarPontos stays the same function over all rerenders and
    // only the props a test changes can trigger a flush.
    const callbacks = { carregarPontos: jest.fn() };
    const hook = renderHook((p: Props) => useAutoFlush({ ...callbacks, ...p }), { initialProps: initial });
    return { ...hook, callbacks };
  };

  test('nothing while not online; at once when the status becomes online', async () => {
    seed([entry('a')]);
    const h = setup({ serverStatus: 'desconhecido', criteriaKey: 'mes' });
    await flush();
    // Two full periods with an entry waiting: neither opening the screen nor a timer may send
    // while the status is unknown.
    await pause(AUTO_FLUSH_MS * 2);
    expect(envios).toHaveLength(0);
    h.rerender({ serverStatus: 'online', criteriaKey: 'mes' });
    await sends(1);
    envios[0].ok();
    await pause();
    expect(toastSuccess).toHaveBeenCalledWith('1 registro da fila sincronizado');
    expect(h.callbacks.carregarPontos).toHaveBeenCalled();
    h.unmount();
  });

  test('the timer firing while the status-change run still sends: the entry is sent once', async () => {
    seed([entry('a')]);
    const h = setup({ serverStatus: 'offline', criteriaKey: 'mes' });
    h.rerender({ serverStatus: 'online', criteriaKey: 'mes' });
    await sends(1);
    // The answer is slow: the 90 s timer fires while the first run still waits for it.
    await pause(AUTO_FLUSH_MS);
    await flush();
    expect(envios).toHaveLength(1);
    envios[0].ok();
    await pause();
    await flush();
    // Checked again after the first run has ended: the timer's trigger has to be skipped, not kept
    // waiting, or it would start a run of its own now.
    expect(envios).toHaveLength(1);
    expect(stored()).toEqual([]);
    h.unmount();
  });

  test('a flapping status and the timer at the same moment: one run sends, each entry once', async () => {
    seed([entry('a'), entry('b')]);
    const h = setup({ serverStatus: 'online', criteriaKey: 'mes' });
    await sends(1);
    // The status goes away and comes back, then the list criteria change, all while "a" still
    // waits for its answer. Each of these triggers meets a run in progress.
    h.rerender({ serverStatus: 'offline', criteriaKey: 'mes' });
    h.rerender({ serverStatus: 'online', criteriaKey: 'mes' });
    h.rerender({ serverStatus: 'online', criteriaKey: 'semana' });
    await flush();
    expect(envios).toHaveLength(1);
    envios[0].ok();
    await pause();
    await sends(2);
    envios[1].ok();
    await pause();
    await flush();
    expect(envios.map((e) => e.uuid)).toEqual(['a', 'b']);
    h.unmount();
  });

  test('every 90 s while online, the period starting over at a status change', async () => {
    const h = setup({ serverStatus: 'online', criteriaKey: 'mes' });
    await flush();
    // Seeded only after the flush on opening found nothing, so the entry can go out only through a
    // later trigger.
    seed([entry('a')]);
    await pause(60000);
    h.rerender({ serverStatus: 'offline', criteriaKey: 'mes' });
    // 70 s have passed since the screen opened. A timer surviving from then would fire 20 s after
    // the return to online, well before the new period ends.
    await pause(10000);
    h.rerender({ serverStatus: 'online', criteriaKey: 'mes' });
    await sends(1); // the change to online itself
    envios[0].fail(apiErr(503, 'Servidor indisponível'));
    await pause();
    // The pause has already used 400 ms, so this reaches 89999 ms after the change to online, and
    // nothing may be sent yet. The next millisecond completes the 90 s.
    await pause(AUTO_FLUSH_MS - PAUSA_ENTRE_ENVIOS_MS - 1);
    expect(envios).toHaveLength(1);
    await pause(1);
    await sends(2);
    envios[1].ok();
    await pause();
    h.unmount();
  });

  test('a change of the list criteria flushes while online, not while offline', async () => {
    seed([entry('a')]);
    const h = setup({ serverStatus: 'offline', criteriaKey: 'mes' });
    h.rerender({ serverStatus: 'offline', criteriaKey: 'hoje' });
    await flush();
    expect(envios).toHaveLength(0);
    h.rerender({ serverStatus: 'online', criteriaKey: 'hoje' });
    await sends(1);
    // The failure keeps "a" in the queue, so the change of criteria below has something to send.
    envios[0].fail(apiErr(500));
    // The first run has to end before the criteria change; while it is still going, the new
    // trigger would be skipped.
    await pause();
    h.rerender({ serverStatus: 'online', criteriaKey: 'custom:2025-03-01:2025-03-05' });
    await sends(2);
    envios[1].ok();
    await pause();
    h.unmount();
  });

  test("a renewed session token flushes at once with the new token, sending only the session user's entries", async () => {
    seed([entry('a'), entry('de-outro', { usuario_id: 99 })]);
    const h = setup({ serverStatus: 'online', criteriaKey: 'mes' });
    await sends(1);
    envios[0].fail(apiErr(503));
    await pause();
    // The session changes beneath a mounted hook whose props stay the same and without moving the
    // clock, so only the new token can cause the next send.
    act(() => resetStores({ ...SESSAO, token: 'tok-novo' }));
    await sends(2);
    expect(envios.map((e) => [e.token, e.uuid])).toEqual([
      ['tok', 'a'],
      ['tok-novo', 'a'],
    ]);
    envios[1].ok();
    await pause();
    // The other user's entry was tried with neither token and is still stored.
    expect(uuids(stored())).toEqual(['de-outro']);
    h.unmount();
  });

  test('no timer survives the screen', async () => {
    seed([entry('a')]);
    const h = setup({ serverStatus: 'offline', criteriaKey: 'mes' });
    h.unmount();
    await pause(AUTO_FLUSH_MS * 3);
    expect(envios).toHaveLength(0);
  });
});

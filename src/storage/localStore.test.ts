// Session and error log, and the session's end wiping the offline queue. The device's key-value store
// yields to the event loop inside every read and write, so overlapping read-modify-writes really
// interleave unless they are serialised.
import * as files from '../platform/files';
import * as keyValue from '../platform/keyValue';
import type { Session } from '../backend/types';
import { PHOTO_DIR, pontoPendente } from '../testing/pontoPendente';
import { clearSession, ERROR_LOG_KEY, limparErros, listarErros, loadSession, logarErro, saveSession } from './localStore';
import { sessionGeneration } from '../shell/session/sessionGeneration';
import { enqueue, getQueue, getQueueSnapshot, QUEUE_KEY, resetQueueStore, setQueueOwner } from './queueStore';
import { deviceFiles } from '../testing/memoryFiles';
import { deviceKeyValue, setKeyValueTurn } from '../testing/memoryKeyValue';
import { deviceSecureValues } from '../testing/memorySecureStore';
import type { PontoPendente } from './types';

// Babel-jest lifts these calls above the imports, so localStore and queueStore are already wired
// to the mocked platform modules when they load.
jest.mock('../platform/keyValue');
jest.mock('../platform/secureStore');
jest.mock('../platform/files');

// The test device's stores.
const plain = deviceKeyValue();
const secure = deviceSecureValues();
const { folders, files: files_ } = deviceFiles();

/**
 * The cast changes only the type. At run time these are the same mock objects the stores call, so
 * a failure set up here reaches the code under test.
 */
const fs = files as jest.Mocked<typeof files>;
const kv = keyValue as jest.Mocked<typeof keyValue>;

const session = {
  token: 'tk',
  usuario: { id: 7, nome: 'Ana Souza' },
  empresa: null,
  empresas: [],
} as Session;

beforeEach(() => {
  // setImmediate resolves in a later turn of the event loop, after the pending promise callbacks.
  // A second operation that did not wait for its key would therefore read before the first one had
  // written.
  setKeyValueTurn(() => new Promise<void>((resolve) => setImmediate(resolve)));
  resetQueueStore();
  // Forgets recorded calls but keeps implementations. Checks such as "remove was not called" count
  // from here, while a replaced implementation would leak into later tests unless restored.
  jest.clearAllMocks();
});

describe('session', () => {
  test('saveSession keeps the whole record in the secure store; loadSession gives it back', async () => {
    await saveSession({ ...session, extra: { a: 1 } });
    expect(secure.has('@session')).toBe(true);
    expect(plain.has('@session')).toBe(false);
    expect(await loadSession()).toEqual({ ...session, extra: { a: 1 } });
  });

  test('loadSession gives null when nothing is stored and raises on text that is not JSON', async () => {
    expect(await loadSession()).toBeNull();
    secure.set('@session', '{"token":');
    await expect(loadSession()).rejects.toThrow(SyntaxError);
  });
});

describe('clearSession', () => {
  async function arrange() {
    // The user logged in is 7; user 8 left a punch on this device earlier.
    setQueueOwner(7);
    await saveSession(session);
    await enqueue(pontoPendente('a', { usuario_id: 7 }));
    // Saved without an owner, so it counts as belonging to whoever is logged in, here user 7.
    await enqueue(pontoPendente('sem-dono'));
    await enqueue(pontoPendente('de-outro', { usuario_id: 8 }));
    folders.add(PHOTO_DIR);
    for (const id of ['a', 'sem-dono', 'de-outro']) files_.set(`${PHOTO_DIR}${id}.jpg`, 'camera');
  }
  // The owner outlives a single test, so it is set back for the tests that never call arrange.
  afterEach(() => setQueueOwner(null));

  test("without options removes the session and the user's own queued punches with their photos; another user's stay", async () => {
    await arrange();
    await clearSession();
    expect(await loadSession()).toBeNull();
    // Reads the raw text because getQueue shows only the current owner's view and would hide
    // whether user 8's punch is still stored.
    expect(JSON.parse(plain.get(QUEUE_KEY)!).map((e: PontoPendente) => e.client_uuid)).toEqual(['de-outro']);
    expect(getQueueSnapshot().count).toBe(0);
    expect([...files_.keys()]).toEqual([`${PHOTO_DIR}de-outro.jpg`]);
    // Their owner finds them on the next login.
    setQueueOwner(8);
    expect((await getQueue()).map((e) => e.client_uuid)).toEqual(['de-outro']);
  });

  test('with manterFila removes only the session', async () => {
    await arrange();
    await clearSession({ manterFila: true });
    expect(await loadSession()).toBeNull();
    // Three punches are stored, but user 7 sees two: their own and the one without an owner.
    expect((await getQueue()).map((e) => e.client_uuid)).toEqual(['a', 'sem-dono']);
    expect(getQueueSnapshot().count).toBe(2);
    expect(fs.remove).not.toHaveBeenCalled();
  });

  test('succeeds with no photo folder and no queue', async () => {
    await expect(clearSession()).resolves.toBeUndefined();
    expect(fs.remove).not.toHaveBeenCalled();
  });

  test('never raises when the photo deletion and the queue removal fail', async () => {
    await arrange();
    fs.remove.mockRejectedValueOnce(new Error('io'));
    // mockRejectedValue replaces the implementation for good and clearAllMocks would not bring it
    // back, so the working one is saved here and restored in the finally block.
    const removeItem = kv.removeItem.getMockImplementation()!;
    kv.removeItem.mockRejectedValue(new Error('io'));
    try {
      await expect(clearSession()).resolves.toBeUndefined();
    } finally {
      kv.removeItem.mockImplementation(removeItem);
    }
    expect(secure.has('@session')).toBe(false);
  });

  test('every call raises the session generation', async () => {
    const before = sessionGeneration();
    await clearSession();
    await clearSession({ manterFila: true });
    // Compared with a starting value because the counter is shared by the whole module and other
    // tests raise it too.
    expect(sessionGeneration()).toBe(before + 2);
  });
});

describe('error log', () => {
  const entry = (message: string) => ({ method: 'GET', path: '/x', status: 500, message });

  test('two logarErro calls at once are both kept, newest first', async () => {
    // Both calls start before either has stored anything. The key lock makes the second read
    // [first] and put itself in front, giving [second, first].
    await Promise.all([logarErro(entry('first')), logarErro(entry('second'))]);
    expect((await listarErros()).map((e) => e.message)).toEqual(['second', 'first']);
  });

  test('the 51st entry drops the oldest', async () => {
    // Messages run from m0 to m50. Each write keeps the first 50 of a newest-first list, so only
    // the last one cuts something: m0. That leaves m50 at index 0 and m1 at index 49.
    await Promise.all(Array.from({ length: 51 }, (_, i) => logarErro(entry(`m${i}`))));
    const list = await listarErros();
    expect(list).toHaveLength(50);
    expect(list[0].message).toBe('m50');
    expect(list[49].message).toBe('m1');
  });

  test('a record gets the current time, unless the entry brings its own ts', async () => {
    await logarErro(entry('a'));
    await logarErro({ ...entry('b'), ts: '2020-01-01T00:00:00.000Z' });
    // The entry's own ts wins because it is spread after the default one. b was logged last, so it
    // comes first whatever its date says: the order is that of logging, not of ts.
    const [b, a] = await listarErros();
    expect(b).toEqual({ ts: '2020-01-01T00:00:00.000Z', ...entry('b') });
    expect(a.ts).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.now() - Date.parse(a.ts)).toBeLessThan(60000);
  });

  test('logarErro never raises, also when the store fails', async () => {
    // Fails one write only. The rejection is swallowed by logarErro itself, so callers that do not
    // await it cause no unhandled rejection.
    kv.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(logarErro(entry('lost'))).resolves.toBeUndefined();
  });

  test('an unreadable log makes listarErros raise; logarErro starts a fresh log instead of failing forever', async () => {
    plain.set(ERROR_LOG_KEY, '[{"broken"');
    // The failed read does not block the key: the lock's tail settles either way, so the logarErro
    // below still gets its turn.
    await expect(listarErros()).rejects.toThrow(SyntaxError);
    await logarErro(entry('after'));
    expect((await listarErros()).map((e) => e.message)).toEqual(['after']);
  });

  test('listarErros gives [] when absent; limparErros removes the log', async () => {
    expect(await listarErros()).toEqual([]);
    await logarErro(entry('a'));
    await limparErros();
    // The key itself goes, rather than being set to an empty list; the absent key then reads as
    // [].
    expect(plain.has(ERROR_LOG_KEY)).toBe(false);
    expect(await listarErros()).toEqual([]);
  });
});

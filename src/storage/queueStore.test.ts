// The queue store over the test device's key-value store, whose every access yields to the event loop:
// overlapping operations really interleave unless the store serialises them, and the snapshot the
// screens read is checked against what is stored after every kind of write.
import { act, renderHook } from '@testing-library/react-native';

import * as keyValue from '../platform/keyValue';
import { advanceSessionGeneration, sessionGeneration } from '../shell/session/sessionGeneration';
import { deviceFiles } from '../testing/memoryFiles';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { PHOTO_DIR, pontoPendente } from '../testing/pontoPendente';
import {
  belongsTo,
  claimForSending,
  clearOwnEntries,
  clearQueue,
  discardEntry,
  enqueue,
  exclusiveSendingRun,
  getQueue,
  getQueueSnapshot,
  getStoredQueue,
  markSending,
  openQueue,
  patchLastErr,
  QUEUE_ILEGIVEL_KEY,
  QUEUE_KEY,
  removeFromQueue,
  resetQueueStore,
  setQueue,
  setQueueOwner,
  subscribeQueue,
  useFila,
  waitForSendOf,
} from './queueStore';
import type { PontoPendente } from './types';

jest.mock('../platform/keyValue');
jest.mock('../platform/files');

const kv = deviceKeyValue();
const kvMock = keyValue as jest.Mocked<typeof keyValue>;

/**
 * Reads the raw key past the store and its owner filter. Null means the key is absent, which
 * differs from a stored empty list.
 */
const stored = (): PontoPendente[] | null => (kv.has(QUEUE_KEY) ? JSON.parse(kv.get(QUEUE_KEY)!) : null);
/**
 * Takes null as well, since a guarded write answers null when its session has ended.
 */
const uuids = (l: readonly PontoPendente[] | null | undefined) => (l ?? []).map((e) => e.client_uuid);

beforeEach(() => {
  jest.clearAllMocks();
  resetQueueStore();
  // With no owner set, only unowned punches are visible. Punches built without a usuario_id are
  // unowned, so tests that do not care about users see everything they store.
  setQueueOwner(null);
});

describe('snapshot', () => {
  // Each write, from a queue holding a (user 7) and b (no owner), and what is stored after it.
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['enqueue', () => enqueue(pontoPendente('c')), ['a', 'b', 'c']],
    ['removeFromQueue', () => removeFromQueue(['a']), ['b']],
    ['patchLastErr', () => patchLastErr({ b: 'Falha de rede' }), ['a', 'b']],
    ['setQueue', () => setQueue([pontoPendente('z')]), ['z']],
    ['clearQueue', () => clearQueue(), []],
    ['clearOwnEntries', () => clearOwnEntries(), []],
    ['discardEntry', () => discardEntry('b'), ['a']],
  ])('the hook shows what is stored after %s', async (_op, write, expected) => {
    setQueueOwner(7);
    // Put straight into the device store, so the queue store does not know of these entries until
    // its first read. User 7 sees both: a is theirs and b has no owner.
    kv.set(QUEUE_KEY, JSON.stringify([pontoPendente('a', { usuario_id: 7 }), pontoPendente('b')]));
    const { result } = renderHook(() => useFila());
    // This read is what brings the snapshot up to date. act lets React apply the resulting update
    // before the hook's result is checked.
    await act(() => getQueue());
    expect(result.current.count).toBe(2);

    await act(async () => {
      await write();
    });
    expect(uuids(result.current.entries)).toEqual(expected);
    expect(result.current.count).toBe(expected.length);
    // Compares whole entries, so a patched _lastErr must reach the screen too. An absent key
    // counts as an empty list, because a write that empties the queue may leave either form.
    expect(result.current.entries).toEqual(stored() ?? []);
  });

  test('after concurrent appends, removals and patches the snapshot equals the stored list', async () => {
    await setQueue([pontoPendente('a'), pontoPendente('b')]);
    // Operations take effect in call order. From [a, b], c is appended, a removed, d appended, b
    // and c patched, d removed, which leaves [b, c]. Any overlap would lose one of these steps.
    await Promise.all([
      enqueue(pontoPendente('c')),
      removeFromQueue(['a']),
      enqueue(pontoPendente('d')),
      patchLastErr({ b: 'Erro 503', c: 'Erro 500' }),
      removeFromQueue(['d']),
    ]);
    expect(uuids(stored())).toEqual(['b', 'c']);
    expect(stored()!.map((e) => e._lastErr)).toEqual(['Erro 503', 'Erro 500']);
    expect(getQueueSnapshot().entries).toEqual(stored());
  });

  test('listeners hear of real changes only, and the snapshot object stays the same between them', async () => {
    await setQueue([pontoPendente('a')]);
    const antes = getQueueSnapshot();
    const ouvinte = jest.fn();
    const parar = subscribeQueue(ouvinte);
    // A read, a removal and a patch that each change nothing: the ids named are not in the queue,
    // so nobody may be notified.
    await getQueue();
    await removeFromQueue(['nao-existe']);
    await patchLastErr({ 'nao-existe': 'x' });
    expect(ouvinte).not.toHaveBeenCalled();
    // Checks identity, not equality. Anything comparing snapshots by reference would take a new
    // object with the same content for a change.
    expect(getQueueSnapshot()).toBe(antes);
    await enqueue(pontoPendente('b'));
    expect(ouvinte).toHaveBeenCalledTimes(1);
    parar();
    // Clearing is a real change, so the count staying at 1 shows that the listener was really
    // removed.
    await clearQueue();
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });

  test('a failed write leaves the snapshot as it was', async () => {
    await setQueue([pontoPendente('a')]);
    // The list holding a is already written, so the single failure hits the write made by enqueue.
    kvMock.setItem.mockRejectedValueOnce(new Error('disco cheio'));
    // The error has to reach the caller: recoverInFlight forgets a punch only after enqueue
    // succeeds, so a swallowed failure here would lose the punch.
    await expect(enqueue(pontoPendente('b'))).rejects.toThrow('disco cheio');
    expect(uuids(getQueueSnapshot().entries)).toEqual(['a']);
  });

  test('what an operation gives back can be changed without touching the snapshot', async () => {
    const lista = await enqueue(pontoPendente('a'));
    // The caller owns the array it receives. If it were the snapshot's own array, this push would
    // show a punch that was never stored.
    lista.push(pontoPendente('intrusa'));
    expect(getQueueSnapshot().count).toBe(1);
  });
});

describe('queue operations', () => {
  test('enqueue on an empty store returns a list of one', async () => {
    expect(await enqueue(pontoPendente('a'))).toEqual([pontoPendente('a')]);
    expect(stored()).toEqual([pontoPendente('a')]);
  });

  test('two enqueue calls at once both keep their entries, in call order', async () => {
    await Promise.all([enqueue(pontoPendente('a')), enqueue(pontoPendente('b'))]);
    expect(uuids(await getQueue())).toEqual(['a', 'b']);
  });

  test('getQueue waits for a write that started before it', async () => {
    // Deliberately not awaited: the read is requested while the write is still under way and must
    // queue behind it.
    const writing = setQueue([pontoPendente('x')]);
    const read = getQueue();
    await writing;
    expect(uuids(await read)).toEqual(['x']);
  });

  test('getQueue gives [] when absent and raises on text that is not JSON or not a list', async () => {
    expect(await getQueue()).toEqual([]);
    kv.set(QUEUE_KEY, 'not json');
    // getQueue reports unreadable content and does not repair it; setting it aside is left to
    // openQueue at start-up.
    await expect(getQueue()).rejects.toThrow(SyntaxError);
    kv.set(QUEUE_KEY, '{"a":1}');
    await expect(getQueue()).rejects.toThrow(TypeError);
  });

  test('removeFromQueue works on what is stored now, so an entry appended meanwhile survives', async () => {
    await setQueue([pontoPendente('a'), pontoPendente('b')]);
    // The append runs first and gives [a, b, c], then the removal gives [b, c]. A removal based on
    // the list as it was at call time would have written back [b] and dropped c.
    const [, remaining] = await Promise.all([enqueue(pontoPendente('c')), removeFromQueue(['a'])]);
    expect(uuids(remaining)).toEqual(['b', 'c']);
    expect(uuids(await getQueue())).toEqual(['b', 'c']);
  });

  test('patchLastErr changes only _lastErr of entries still present and never revives a removed one', async () => {
    setQueueOwner(7);
    const b = pontoPendente('b', { _lastErr: 'antigo', usuario_id: 7 });
    await setQueue([pontoPendente('a'), b]);
    // By the time the patch runs, a is gone, so the patch for it is ignored. Comparing with the
    // whole of b shows that its other fields, the owner included, are kept.
    const [, list] = await Promise.all([removeFromQueue(['a']), patchLastErr({ a: 'x', b: 'Falha de rede' })]);
    expect(list).toEqual([{ ...b, _lastErr: 'Falha de rede' }]);
    expect(await getQueue()).toEqual([{ ...b, _lastErr: 'Falha de rede' }]);
  });

  test('a punch already stored (same client_uuid) is not appended twice', async () => {
    await enqueue(pontoPendente('a'));
    // The second punch differs in tipo, yet the first stored version wins. Recovery of a punch in
    // flight depends on this: after a crash between queueing and forgetting it, the same punch is
    // enqueued again.
    expect(uuids(await enqueue(pontoPendente('a', { tipo: 'saida' })))).toEqual(['a']);
    expect(stored()).toEqual([pontoPendente('a')]);
  });
});

describe("each user's punches", () => {
  const arrumar = () =>
    setQueue([pontoPendente('da-ana', { usuario_id: 7 }), pontoPendente('do-bruno', { usuario_id: '8' }), pontoPendente('sem-dono', { usuario_id: null })]);

  test("the logged-in user sees, counts and reads only their punches and those without an owner; another user's stay stored", async () => {
    // Called while no owner is set. setQueue stores the list as given, other users' punches
    // included; the owner only decides what is shown.
    await arrumar();
    const ouvinte = jest.fn();
    const parar = subscribeQueue(ouvinte);
    // Changing the owner changes the view without any write to the store, so listeners must hear
    // of it as well.
    setQueueOwner(7);
    expect(uuids(getQueueSnapshot().entries)).toEqual(['da-ana', 'sem-dono']);
    expect(uuids(await getQueue())).toEqual(['da-ana', 'sem-dono']);
    expect(ouvinte).toHaveBeenCalled();

    // The other user logs in on the device: the same stored list, another view of it.
    setQueueOwner(8);
    // The punch holds its owner as the text '8' while the session gives the number 8; both mean
    // the same user.
    expect(uuids(getQueueSnapshot().entries)).toEqual(['do-bruno', 'sem-dono']);
    expect(getQueueSnapshot().count).toBe(2);
    // The answer is the current user's view, three punches, while four are stored. Code that needs
    // them all, such as moveInFlightToQueue, reads getStoredQueue instead.
    expect(uuids(await enqueue(pontoPendente('novo-do-bruno', { usuario_id: 8 })))).toEqual(['do-bruno', 'sem-dono', 'novo-do-bruno']);
    expect(uuids(stored())).toEqual(['da-ana', 'do-bruno', 'sem-dono', 'novo-do-bruno']);
    expect(uuids(await getStoredQueue())).toEqual(['da-ana', 'do-bruno', 'sem-dono', 'novo-do-bruno']);
    parar();
  });

  test('without a known user (logged out, or a login answer without an id) no owned punch is seen', async () => {
    await arrumar();
    setQueueOwner(7);
    // Going from a known user to none must narrow the view again, not keep the last user's punches
    // visible.
    setQueueOwner(null);
    expect(uuids(await getQueue())).toEqual(['sem-dono']);
    expect(uuids(getQueueSnapshot().entries)).toEqual(['sem-dono']);
  });

  test.each<[string, PontoPendente['usuario_id'], string | number | null | undefined, boolean]>([
    ['own punch', 7, 7, true],
    ['own punch, id as text', '7', 7, true],
    ["another user's punch", 8, 7, false],
    ['a punch without an owner', undefined, 7, true],
    ['a punch without an owner, no user', null, null, true],
    ['an owned punch, no user id', 7, null, false],
    ['an owned punch, empty user id', 7, '', false],
  ])('belongsTo: %s', (_label, dono, usuario, esperado) => {
    // Ids match across text and number. An empty user id counts as no user, so it matches unowned
    // punches only and never an owned one.
    expect(belongsTo(pontoPendente('x', { usuario_id: dono }), usuario)).toBe(esperado);
  });

  test("clearOwnEntries (logout) removes the user's punches and unowned ones with their photos; another user's stay with theirs", async () => {
    const fs = deviceFiles();
    await arrumar();
    for (const id of ['da-ana', 'do-bruno', 'sem-dono']) fs.files.set(`${PHOTO_DIR}${id}.jpg`, 'camera');
    setQueueOwner(7);
    // The answer lists the entries removed, not those left, unlike removeFromQueue.
    expect(uuids(await clearOwnEntries())).toEqual(['da-ana', 'sem-dono']);
    expect(uuids(stored())).toEqual(['do-bruno']);
    expect([...fs.files.keys()]).toEqual([`${PHOTO_DIR}do-bruno.jpg`]);
    expect(getQueueSnapshot().count).toBe(0);
  });
});

describe('session generation', () => {
  test('a guarded write whose session ended before its turn stores nothing and answers null', async () => {
    await setQueue([pontoPendente('a'), pontoPendente('b')]);
    const generation = sessionGeneration();
    // The append holds the key; the guarded writes wait behind it while the session ends.
    const append = enqueue(pontoPendente('c'));
    // Both guarded writes carry the generation read above, when the session was still current.
    const removal = removeFromQueue(['a'], { generation });
    const patch = patchLastErr({ b: 'Erro 500' }, { generation });
    // The session ends after the guarded calls were made but before their turn on the key. Their
    // check must therefore happen when the write runs; a check made at call time would let both
    // through.
    advanceSessionGeneration();
    await append;
    // Null tells a sending run that its session is over, as opposed to a list, which would be the
    // queue after the write.
    await expect(removal).resolves.toBeNull();
    await expect(patch).resolves.toBeNull();
    // c is there because the append carried no generation: a registered punch is kept even if the
    // session ends meanwhile. a is still present and b has no _lastErr.
    expect(stored()).toEqual([pontoPendente('a'), pontoPendente('b'), pontoPendente('c')]);
  });

  test('a guarded write of the current session goes through', async () => {
    await setQueue([pontoPendente('a'), pontoPendente('b')]);
    expect(uuids(await removeFromQueue(['a'], { generation: sessionGeneration() }))).toEqual(['b']);
  });
});

describe('openQueue (start-up)', () => {
  test('a stored list fills the snapshot; nothing is written', async () => {
    kv.set(QUEUE_KEY, JSON.stringify([pontoPendente('a'), pontoPendente('b')]));
    expect(uuids(await openQueue())).toEqual(['a', 'b']);
    expect(getQueueSnapshot().count).toBe(2);
    // The list was put in with kv.set, which bypasses the mock, so this would count only writes
    // made by openQueue itself.
    expect(kvMock.setItem).not.toHaveBeenCalled();
  });

  test('no stored queue: empty, nothing written', async () => {
    expect(await openQueue()).toEqual([]);
    expect(kv.has(QUEUE_KEY)).toBe(false);
  });

  test.each([
    ['text that is not JSON', 'não é json'],
    ['JSON that is not a list', '{"client_uuid":"u1"}'],
  ])('%s is kept aside and the queue starts over empty', async (_caso, bruto) => {
    kv.set(QUEUE_KEY, bruto);
    expect(await openQueue()).toEqual([]);
    // The original text is kept byte for byte, so punches in it can still be recovered by hand.
    expect(kv.get(QUEUE_ILEGIVEL_KEY)).toBe(bruto);
    expect(kv.get(QUEUE_KEY)).toBe('[]');
    expect(getQueueSnapshot().count).toBe(0);
    // The queue works again afterwards.
    expect(uuids(await enqueue(pontoPendente('novo')))).toEqual(['novo']);
  });

  test('when even the empty queue cannot be written, the key is removed', async () => {
    kv.set(QUEUE_KEY, '[{');
    // The first write, the copy set aside, goes through to the device store; the second, the new
    // empty list, fails. The copy has to come first, or a failure halfway could destroy the only
    // text there is.
    kvMock.setItem
      .mockImplementationOnce(async (k: string, v: string) => void kv.set(k, v))
      .mockImplementationOnce(async () => Promise.reject(new Error('falhou')));
    await expect(openQueue()).resolves.toEqual([]);
    expect(kv.get(QUEUE_ILEGIVEL_KEY)).toBe('[{');
    // Left in place, the broken text would make each later getQueue raise; an absent key reads as
    // an empty queue.
    expect(kv.has(QUEUE_KEY)).toBe(false);
  });

  test('a store that cannot be read is left untouched: nothing is set aside or overwritten', async () => {
    const fila = JSON.stringify([pontoPendente('a')]);
    kv.set(QUEUE_KEY, fila);
    // A failed read says nothing about the content, unlike text that was read and could not be
    // parsed. Starting over here would wipe a good queue because of a passing fault. The rejection
    // applies once, so the later read works.
    kvMock.getItem.mockRejectedValueOnce(new Error('storage indisponível'));
    await expect(openQueue()).resolves.toEqual([]);
    expect(kv.get(QUEUE_KEY)).toBe(fila);
    expect(kv.has(QUEUE_ILEGIVEL_KEY)).toBe(false);
    // The next read finds the punches.
    expect(uuids(await getQueue())).toEqual(['a']);
  });
});

describe('sending runs', () => {
  test('one run at a time: "skip" gives up while one goes, "wait" runs after it', async () => {
    const ordem: string[] = [];
    // Starts as a placeholder and becomes the real resolver once the first run's body executes,
    // which lets the test decide when that run ends.
    let soltar: () => void = () => {};
    const primeira = exclusiveSendingRun('wait', async () => {
      ordem.push('primeira:inicio');
      await new Promise<void>((r) => (soltar = r));
      ordem.push('primeira:fim');
      return 1;
    });
    // Awaited while the first run is still held open, so "skip" has to answer at once; if it
    // waited, the test would hang here.
    const pulada = await exclusiveSendingRun('skip', async () => 2);
    const segunda = exclusiveSendingRun('wait', async () => {
      ordem.push('segunda');
      return 3;
    });
    await Promise.resolve();
    // By now the first run must have started: calling the placeholder instead would leave it
    // pending forever.
    soltar();
    expect(pulada).toEqual({ skipped: true });
    expect(await primeira).toEqual({ skipped: false, value: 1 });
    expect(await segunda).toEqual({ skipped: false, value: 3 });
    expect(ordem).toEqual(['primeira:inicio', 'primeira:fim', 'segunda']);
    // A run that failed does not block the next one.
    await expect(exclusiveSendingRun('wait', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // "skip" is used on purpose: it gets in only if the failed run has given up its place, whereas
    // "wait" would not tell the difference so directly.
    expect(await exclusiveSendingRun('skip', async () => 4)).toEqual({ skipped: false, value: 4 });
  });

  test('a discard of an entry claimed for its send waits for the send: gone then → "enviado"; still there → removed', async () => {
    const fs = deviceFiles();
    await setQueue([pontoPendente('a'), pontoPendente('b')]);
    fs.files.set(`${PHOTO_DIR}a.jpg`, 'camera');
    fs.files.set(`${PHOTO_DIR}b.jpg`, 'camera');

    // The claim gives the stored entry together with finish, which the sender must call whether
    // the send worked or not, since a discard of that entry waits for it.
    const a = await claimForSending('a');
    expect(a?.entry.client_uuid).toBe('a');
    let descarteA: string | null = null;
    const pendente = discardEntry('a').then((r) => (descarteA = r));
    // Lets queued promise callbacks run for a while. A discard that ignored the claim would get
    // the chance to go ahead, and the checks below would catch it.
    for (let i = 0; i < 30; i++) await Promise.resolve();
    expect(descarteA).toBeNull();
    expect(fs.files.has(`${PHOTO_DIR}a.jpg`)).toBe(true);
    // The send got through: the run removes the entry and its photo, then ends its claim.
    await removeFromQueue(['a']);
    a!.finish();
    await pendente;
    // The discard looks at the queue again after the claim ends. The entry it was asked to remove
    // is gone, so the user can be told it was sent rather than discarded.
    expect(descarteA).toBe('enviado');

    // Same order of steps, but the entry is still queued when the claim ends, so the waiting
    // discard takes it out itself.
    const b = await claimForSending('b');
    const descarteB = discardEntry('b');
    // The send failed: the entry stays, the claim ends, and the waiting discard removes it.
    await patchLastErr({ b: 'Erro 503' });
    b!.finish();
    expect(await descarteB).toBe('descartado');
    expect(stored()).toEqual([]);
    // The discard deleted the photo of the entry it removed; the sent one's is the run's to delete.
    expect([...fs.files.keys()]).toEqual([`${PHOTO_DIR}a.jpg`]);
  });

  test('an entry discarded first cannot be claimed afterwards; an unknown one is "ausente"', async () => {
    await setQueue([pontoPendente('a')]);
    // The discard is called first and takes effect first, so the claim finds no entry and answers
    // null; a sending run must then skip that punch.
    const [descarte, claim] = await Promise.all([discardEntry('a'), claimForSending('a')]);
    expect(descarte).toBe('descartado');
    expect(claim).toBeNull();
    // No send was under way for it, which is what separates "ausente" from "enviado".
    expect(await discardEntry('a')).toBe('ausente');
  });

  test('waitForSendOf resolves once that entry is no longer being sent', async () => {
    // Marks by id alone, with nothing stored under it, and gives back the function that ends the
    // mark.
    const terminar = markSending('a');
    let pronto = false;
    // Not awaited, as it stays pending until terminar is called; the flag records when it settles.
    void waitForSendOf('a').then(() => (pronto = true));
    // Waits are kept per entry: b is not being sent, so the mark on a does not hold it up.
    await expect(waitForSendOf('b')).resolves.toBeUndefined();
    await Promise.resolve();
    expect(pronto).toBe(false);
    terminar();
    await Promise.resolve();
    expect(pronto).toBe(true);
  });
});

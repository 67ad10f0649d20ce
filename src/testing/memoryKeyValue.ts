// An in-memory stand-in for the device's key-value store, for tests that exercise the real stores.
// Each access takes a few turns of the event loop, like the real store, so concurrent operations interleave.
import { deviceSlot } from './deviceSlot';

/** The values of the test device's key-value store (what `jest.mock('…/platform/keyValue')` reads and writes). */
export function deviceKeyValue(): Map<string, string> {
  return deviceSlot('keyValue', () => new Map<string, string>(), (m) => m.clear());
}

interface Timing {
  turn: (() => Promise<void>) | null;
}

function timing(): Timing {
  return deviceSlot<Timing>('keyValueTiming', () => ({ turn: null }), (t) => {
    t.turn = null;
  });
}

/**
 * Until the end of the test, every access of the device's key-value store first waits for `turn` (say a
 * macrotask, `() => new Promise((r) => setImmediate(r))`) instead of a few microtasks, so that overlapping
 * operations interleave more widely. Not for tests with fake timers that do not advance them.
 */
export function setKeyValueTurn(turn: () => Promise<void>): void {
  timing().turn = turn;
}

/** A key-value store over `store`; with `followsDevice`, its accesses take the device's `setKeyValueTurn`. */
export function createMemoryKeyValue(turns = 3, store: Map<string, string> = new Map(), followsDevice = false) {
  const tick = async () => {
    const turn = followsDevice ? timing().turn : null;
    if (turn) return turn();
    for (let i = 0; i < turns; i++) await Promise.resolve();
  };
  return {
    getItem: jest.fn(async (k: string): Promise<string | null> => {
      await tick();
      return store.has(k) ? store.get(k)! : null;
    }),
    setItem: jest.fn(async (k: string, v: string): Promise<void> => {
      await tick();
      store.set(k, v);
    }),
    removeItem: jest.fn(async (k: string): Promise<void> => {
      await tick();
      store.delete(k);
    }),
  };
}

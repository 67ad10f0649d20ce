// An in-memory stand-in for the device's key-value store, for tests that exercise the real stores.
// Each access takes a few turns of the event loop, like the real store, so concurrent operations interleave.
import { deviceSlot } from './deviceSlot';

/** The values of the test device's key-value store (what `jest.mock('…/platform/keyValue')` reads and writes). */
export function deviceKeyValue(): Map<string, string> {
  return deviceSlot('keyValue', () => new Map<string, string>(), (m) => m.clear());
}

export function createMemoryKeyValue(turns = 3, store: Map<string, string> = new Map()) {
  const tick = async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  };
  return {
    __store: store,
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

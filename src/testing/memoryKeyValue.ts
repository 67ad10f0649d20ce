// An in-memory stand-in for the device's key-value store, for tests that exercise the real stores.
// Each access takes a few turns of the event loop, like the real store, so concurrent operations interleave.
export function createMemoryKeyValue(turns = 3) {
  const store = new Map<string, string>();
  const tick = async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  };
  return {
    __store: store,
    getItem: jest.fn(async (k: string) => {
      await tick();
      return store.has(k) ? store.get(k)! : null;
    }),
    setItem: jest.fn(async (k: string, v: string) => {
      await tick();
      store.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      await tick();
      store.delete(k);
    }),
  };
}

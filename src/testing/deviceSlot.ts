/**
 * State of the test device that outlives the module registry, as a phone's storage outlives an app restart:
 * `jest.resetModules()` and `jest.isolateModules()` load the app afresh but find the same stored values.
 * Each test file runs in its own global scope, so each file has its own device; `resetTestDevice` (run before
 * every test by the Jest setup) empties it.
 */
const SLOTS = Symbol.for('horivo.testDevice');

type Slots = Map<string, { value: unknown; reset: () => void }>;

function slots(): Slots {
  const holder = globalThis as { [SLOTS]?: Slots };
  holder[SLOTS] ??= new Map();
  return holder[SLOTS];
}

/** The device's slot `name`, made by `create` on first use; `reset` puts it back to its fresh state. */
export function deviceSlot<T>(name: string, create: () => T, reset: (value: T) => void): T {
  const all = slots();
  let slot = all.get(name);
  if (!slot) {
    const value = create();
    slot = { value, reset: () => reset(value) };
    all.set(name, slot);
  }
  return slot.value as T;
}

/** Puts every slot of the device back to its fresh state (an empty store, no files, a light scheme…). */
export function resetTestDevice(): void {
  for (const slot of slots().values()) slot.reset();
}

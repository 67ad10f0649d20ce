// The secure store falls back to the plain store and moves old plain copies into the secure one.
import * as keyValue from '../platform/keyValue';
import { deviceKeyValue } from '../testing/memoryKeyValue';
import { createMemorySecureStore, deviceSecureValues } from '../testing/memorySecureStore';
import { getSecure, removeSecure, SECURE_KEYS, setSecure } from './secureStore';

// babel-jest lifts jest.mock calls above the imports, so secureStore.ts already receives the
// mocked modules when it loads.
jest.mock('../platform/keyValue');
// The lookups of the facility are counted across module reloads, so one outer mock hands out one facility.
const mockFacility = createMemorySecureStore();
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to an outer variable. The arrow
 * in the factory reads it only when the facility is looked up, by which time this const is
 * initialised.
 */
const mockGetFacility = jest.fn(() => mockFacility);
jest.mock('../platform/secureStore', () => ({ getSecureStoreFacility: () => mockGetFacility() }));

// The test device's stores.
const plain = deviceKeyValue();
const secure = deviceSecureValues();

const kv = keyValue as jest.Mocked<typeof keyValue>;
const KEY = SECURE_KEYS.SESSION;

beforeEach(() => {
  // Clears recorded calls but keeps implementations and queued "once" results, so a test that
  // queues a failure must also consume it.
  jest.clearAllMocks();
});

test('SECURE_KEYS names the token and the session keys', () => {
  expect(SECURE_KEYS).toEqual({ TOKEN: '@token', SESSION: '@session' });
  expect(Object.isFrozen(SECURE_KEYS)).toBe(true);
});

describe('with a working secure store', () => {
  test('setSecure writes to the secure store and removes a plain copy', async () => {
    plain.set(KEY, 'old');
    await setSecure(KEY, 'new');
    expect(secure.get(KEY)).toBe('new');
    expect(plain.has(KEY)).toBe(false);
    expect(await getSecure(KEY)).toBe('new');
  });

  test('a value left in the plain store is migrated on read', async () => {
    plain.set(KEY, 'legacy');
    expect(await getSecure(KEY)).toBe('legacy');
    expect(secure.get(KEY)).toBe('legacy');
    expect(plain.has(KEY)).toBe(false);
  });

  // The rejected removal leaves the plain copy behind. That does no harm to later reads, because
  // getSecure asks the secure store first and returns its value.
  test('the migration still answers when the plain removal fails', async () => {
    plain.set(KEY, 'legacy');
    kv.removeItem.mockRejectedValueOnce(new Error('disk'));
    expect(await getSecure(KEY)).toBe('legacy');
    expect(secure.get(KEY)).toBe('legacy');
  });

  test('nothing anywhere gives null', async () => {
    expect(await getSecure(KEY)).toBeNull();
  });

  test('the facility is looked up on first use and remembered', async () => {
    // A fresh module registry gives secureStore.ts an unset `facility`; the copy imported above
    // may already remember one from earlier tests. Loading alone must look nothing up, and three
    // operations must share one lookup.
    await jest.isolateModulesAsync(async () => {
      const mod = jest.requireActual<typeof import('./secureStore')>('./secureStore');
      expect(mockGetFacility).not.toHaveBeenCalled();
      await mod.getSecure(KEY);
      await mod.setSecure(KEY, 'x');
      await mod.removeSecure(KEY);
      expect(mockGetFacility).toHaveBeenCalledTimes(1);
    });
  });
});

describe('with a refusing secure store', () => {
  // After the refusal setSecure returns before its clean-up step, which would otherwise delete the
  // only copy. The later read finds null in the secure store and migrates the plain value.
  test('a write refused by the secure store lands in the plain store; a later read moves it', async () => {
    mockFacility.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    await setSecure(KEY, '{"token":"t"}');
    expect(plain.get(KEY)).toBe('{"token":"t"}');
    expect(secure.has(KEY)).toBe(false);

    expect(await getSecure(KEY)).toBe('{"token":"t"}');
    expect(secure.get(KEY)).toBe('{"token":"t"}');
    expect(plain.has(KEY)).toBe(false);
  });

  // Both failures end in getSecure's catch, which reads the plain store again. In the migrating
  // case the secure write fails before the plain removal is reached, so the value survives;
  // removing first would lose it.
  test.each([
    ['reading', () => mockFacility.getItem.mockRejectedValueOnce(new Error('boom'))],
    ['migrating', () => mockFacility.setItem.mockRejectedValueOnce(new Error('boom'))],
  ])('a secure store failing while %s gives the plain value', async (_label, arrange) => {
    plain.set(KEY, 'plain');
    arrange();
    expect(await getSecure(KEY)).toBe('plain');
    expect(plain.get(KEY)).toBe('plain');
  });
});

describe('removeSecure', () => {
  // If the plain copy stayed, the next getSecure would find the secure store empty and migrate 'b'
  // back, undoing the removal.
  test('removes the value from both stores when an older plain copy is left', async () => {
    secure.set(KEY, 'a');
    plain.set(KEY, 'b');
    await removeSecure(KEY);
    expect(secure.has(KEY)).toBe(false);
    expect(plain.has(KEY)).toBe(false);
  });

  // Each removal has its own catch, so a failure in the plain store doesn't keep the secure one
  // from being tried.
  test('never raises, even when both stores fail', async () => {
    kv.removeItem.mockRejectedValueOnce(new Error('a'));
    mockFacility.deleteItem.mockRejectedValueOnce(new Error('b'));
    await expect(removeSecure(KEY)).resolves.toBeUndefined();
  });
});

describe('without a secure store', () => {
  test('every operation goes to the plain store', async () => {
    await jest.isolateModulesAsync(async () => {
      // Null is handed out for one lookup only. It must be remembered like a real facility: a
      // second lookup would return mockFacility, and the two last expectations would fail.
      mockGetFacility.mockReturnValueOnce(null as never);
      const mod = jest.requireActual<typeof import('./secureStore')>('./secureStore');
      await mod.setSecure(KEY, 'v');
      expect(plain.get(KEY)).toBe('v');
      expect(await mod.getSecure(KEY)).toBe('v');
      await mod.removeSecure(KEY);
      expect(plain.has(KEY)).toBe(false);
      expect(mockFacility.setItem).not.toHaveBeenCalled();
      expect(mockFacility.getItem).not.toHaveBeenCalled();
    });
  });
});

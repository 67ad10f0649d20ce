// The test device's secure key store, in memory.
import type { SecureStoreFacility } from '../platform/secureStore';
import { deviceSlot } from './deviceSlot';

/** The values of the test device's secure store (what the mocked secure store facility reads and writes). */
export function deviceSecureValues(): Map<string, string> {
  return deviceSlot('secureStore', () => new Map<string, string>(), (m) => m.clear());
}

/** A secure store facility over `values`, each operation a Jest mock. */
export function createMemorySecureStore(values: Map<string, string> = deviceSecureValues()): jest.Mocked<SecureStoreFacility> {
  return {
    getItem: jest.fn(async (k: string) => (values.has(k) ? values.get(k)! : null)),
    setItem: jest.fn(async (k: string, v: string) => {
      values.set(k, v);
    }),
    deleteItem: jest.fn(async (k: string) => {
      values.delete(k);
    }),
  };
}

// Test double of the secure key store: the test device's in-memory one (src/testing/memorySecureStore.ts).
// A test of a platform without one returns null: `getSecureStoreFacility.mockReturnValue(null)`.
import { createMemorySecureStore } from '../../testing/memorySecureStore';
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../secureStore';

export type { SecureStoreFacility } from '../secureStore';

const facility = createMemorySecureStore();

export const getSecureStoreFacility = mockFn<typeof Real.getSecureStoreFacility>(() => facility);

// Secure key store with a fallback to the plain key-value store where the secure one is missing or
// refuses, and a migration of values an older version left in the plain store.
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { getSecureStoreFacility, type SecureStoreFacility } from '../platform/secureStore';

export const SECURE_KEYS = Object.freeze({
  TOKEN: '@token',
  SESSION: '@session',
} as const);

// Looked up on first use and remembered.
let facility: SecureStoreFacility | null | undefined;

function secure(): SecureStoreFacility | null {
  if (facility === undefined) {
    try {
      facility = getSecureStoreFacility();
    } catch {
      facility = null;
    }
  }
  return facility;
}

async function quietly(op: () => Promise<unknown>): Promise<void> {
  try {
    await op();
  } catch {
    // a failed clean-up of the other store is not the caller's problem
  }
}

export async function getSecure(key: string): Promise<string | null> {
  const s = secure();
  if (!s) return getItem(key);
  try {
    const value = await s.getItem(key);
    if (value !== null && value !== undefined) return value;
    const plain = await getItem(key);
    if (plain === null || plain === undefined) return null;
    await s.setItem(key, plain);
    await quietly(() => removeItem(key));
    return plain;
  } catch {
    return getItem(key);
  }
}

export async function setSecure(key: string, value: string): Promise<void> {
  const s = secure();
  if (!s) {
    await setItem(key, value);
    return;
  }
  try {
    await s.setItem(key, value);
  } catch {
    await setItem(key, value);
    return;
  }
  await quietly(() => removeItem(key));
}

/** Removes the key from both stores; never raises. */
export async function removeSecure(key: string): Promise<void> {
  await quietly(() => removeItem(key));
  const s = secure();
  if (s) await quietly(() => s.deleteItem(key));
}

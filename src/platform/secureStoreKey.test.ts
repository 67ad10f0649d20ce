/*
 * Checks the key encoding: exact results first, then accepted characters and uniqueness.
 */
import { nativeSecureKey } from './secureStoreKey';

test.each([
  ['@session', '_40_session'],
  ['@kiosk_token', '_40_kiosk_5f_token'],
  ['plain.key-1', 'plain.key-1'],
])('%s is stored under %s', (key, expected) => {
  expect(nativeSecureKey(key)).toBe(expected);
});

test('every mapped key is accepted by the platform store and the mapping is one-to-one', () => {
  const keys = ['@session', '@token', '@kiosk_token', '_40_session', '@a b', 'ção'];
  const mapped = keys.map(nativeSecureKey);
  for (const m of mapped) expect(m).toMatch(/^[\w.-]+$/);
  expect(new Set(mapped).size).toBe(keys.length);
});

/*
 * Runs the native secure store facility against a mocked expo-secure-store and checks that reads,
 * writes and deletes all pass the encoded key, with the value unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import { getSecureStoreFacility } from './secureStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('the app\'s "@" keys reach the platform store under names it accepts', async () => {
  const f = getSecureStoreFacility()!;
  expect(await f.getItem('@session')).toBe('v');
  await f.setItem('@session', 'x');
  await f.deleteItem('@kiosk_token');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('_40_session');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('_40_session', 'x');
  // "@" is hexadecimal 40 and "_" is 5f, so both get rewritten.
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('_40_kiosk_5f_token');
});

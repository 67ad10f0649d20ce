/*
 * Checks the native updates wrapper against a mocked expo-updates: development builds stay off,
 * result objects become plain booleans, and rejections pass through uncaught. The module is
 * required lazily on first use and still resolves to this mock.
 */
import * as Updates from 'expo-updates';

import { checkForUpdate, fetchUpdate, isEnabled, reload } from './updates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

describe('updates (Android)', () => {
  test('are off in development builds even when the service is enabled', () => {
    // The mock reports the service as enabled, so the false below can come only from the
    // development check.
    expect(__DEV__).toBe(true);
    expect(isEnabled()).toBe(false);
  });

  test('check, fetch and reload go to the update service', async () => {
    (Updates.checkForUpdateAsync as jest.Mock).mockResolvedValue({ isAvailable: true });
    (Updates.fetchUpdateAsync as jest.Mock).mockResolvedValue({ isNew: true });
    await expect(checkForUpdate()).resolves.toBe(true);
    await expect(fetchUpdate()).resolves.toBe(true);
    await reload();
    expect(Updates.reloadAsync).toHaveBeenCalled();
  });

  test('failures reach the caller, which decides to ignore them', async () => {
    (Updates.checkForUpdateAsync as jest.Mock).mockRejectedValue(new Error('offline'));
    await expect(checkForUpdate()).rejects.toThrow('offline');
  });
});

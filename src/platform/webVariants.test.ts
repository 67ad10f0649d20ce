// The browser variants of the platform modules that have nothing to offer there.
import { announce } from './accessibility.web';
import { getPushFacility } from './push.web';
import * as updates from './updates.web';

describe('browser build', () => {
  test('has no push facility, so push registration reports sem_modulo', () => {
    expect(getPushFacility()).toBeNull();
  });

  test('over-the-air updates are off and inert', async () => {
    expect(updates.isEnabled()).toBe(false);
    // Awaiting through resolves makes a rejected promise fail the test just as a wrong value does.
    await expect(updates.checkForUpdate()).resolves.toBe(false);
    await expect(updates.fetchUpdate()).resolves.toBe(false);
    await expect(updates.reload()).resolves.toBeUndefined();
  });

  test('announcements never throw', () => {
    // The arrow lets Jest make the call itself, so a synchronous throw becomes a failed
    // expectation and not a crashed test.
    expect(() => announce('Ponto registrado')).not.toThrow();
  });
});

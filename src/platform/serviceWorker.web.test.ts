/*
 * These tests drive registerServiceWorker through its two parameters, a navigator and the
 * production flag, so a jest mock stands in for the browser's registration.
 */
import { registerServiceWorker } from './serviceWorker.web';

function fakeNavigator(register: jest.Mock) {
  return { serviceWorker: { register } } as unknown as Navigator;
}

describe('service worker of the web build', () => {
  test('the production build registers /sw.js once the page has loaded', async () => {
    const register = jest.fn().mockResolvedValue({});
    registerServiceWorker(fakeNavigator(register), true);
    // This can be checked at once only because the document is absent or already complete; while a
    // page is loading, the call waits for the load event.
    expect(register).toHaveBeenCalledWith('/sw.js');
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('the development build and a browser without service workers register nothing', () => {
    const register = jest.fn().mockResolvedValue({});
    registerServiceWorker(fakeNavigator(register), false);
    expect(register).not.toHaveBeenCalled();
    expect(() => registerServiceWorker({} as Navigator, true)).not.toThrow();
    // An explicit undefined makes the parameter's default apply, so the global navigator is used
    // where one exists.
    expect(() => registerServiceWorker(undefined, true)).not.toThrow();
  });

  test('a refused registration is swallowed (the app keeps working online)', async () => {
    const register = jest.fn().mockRejectedValue(new Error('SecurityError'));
    registerServiceWorker(fakeNavigator(register), true);
    // One timer turn lets the rejected promise reach its catch handler before the test ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(register).toHaveBeenCalled();
  });
});

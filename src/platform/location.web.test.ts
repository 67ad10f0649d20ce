/**
 * @jest-environment jsdom
 */
import { getCurrentPosition, getForegroundPermission, requestForegroundPermission } from './location.web';

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

const geolocation = { getCurrentPosition: jest.fn() };
const permissions = { query: jest.fn() };

// The reset also drops mock implementations, so each test sets its own. Both properties are
// defined again every time because the last test replaces geolocation with undefined.
beforeEach(() => {
  jest.resetAllMocks();
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: permissions });
});

test('reads the browser position with the given time limit, never a cached one', async () => {
  geolocation.getCurrentPosition.mockImplementation((ok: Success) => ok({ coords: { latitude: -23.5505, longitude: -46.6333 } }));
  await expect(getCurrentPosition({ accuracy: 'balanced', timeoutMs: 15000 })).resolves.toEqual({
    latitude: -23.5505,
    longitude: -46.6333,
  });
  // The third argument is the options object. maximumAge 0 is what refuses a cached position, and
  // timeout is present only when a limit was given.
  expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 15000 });
});

test('a failed reading rejects', async () => {
  // The browser reports failure through the second callback, and its error object must come
  // through unchanged because the permission request reads its code.
  geolocation.getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) => fail({ code: 2, message: 'unavailable' }));
  await expect(getCurrentPosition({ accuracy: 'balanced' })).rejects.toMatchObject({ code: 2 });
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['prompt', 'undetermined'],
])('permission state %s reads as %s', async (state, expected) => {
  permissions.query.mockResolvedValue({ state });
  await expect(getForegroundPermission()).resolves.toBe(expected);
});

// With the state at prompt, the request has to start a reading. Code 1 is the browser's permission
// refusal and gives denied; a successful reading gives granted, although the queried state still
// says prompt.
test('asking while undecided: the reading\'s outcome is the answer', async () => {
  permissions.query.mockResolvedValue({ state: 'prompt' });
  geolocation.getCurrentPosition.mockImplementationOnce((_ok: Success, fail: Failure) => fail({ code: 1, message: 'denied' }));
  await expect(requestForegroundPermission()).resolves.toBe('denied');
  geolocation.getCurrentPosition.mockImplementationOnce((ok: Success) => ok({ coords: { latitude: 1, longitude: 2 } }));
  await expect(requestForegroundPermission()).resolves.toBe('granted');
});

// Both calls answer before querying permissions, so the reset query mock needs no result here.
test('a browser without geolocation counts as refused', async () => {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
  await expect(getForegroundPermission()).resolves.toBe('denied');
  await expect(requestForegroundPermission()).resolves.toBe('denied');
});

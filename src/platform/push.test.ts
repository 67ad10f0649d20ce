// The phone's push facility over expo-notifications: a tap reaches the app as title, body and data.
import { getPushFacility } from './push';

type Ouvinte = (response: unknown) => void;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock. These are touched only inside the mocked functions, which run after they
 * are initialised.
 */
const mockOuvintes: Ouvinte[] = [];
const mockRemover = jest.fn();
let mockUltima: unknown = null;

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[x]' })),
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  addNotificationResponseReceivedListener: jest.fn((f: Ouvinte) => {
    // Keeps the handler the facility registers, so a test can play the system and deliver a tap
    // itself.
    mockOuvintes.push(f);
    return { remove: mockRemover };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockUltima),
}));

/**
 * Nests the content at notification.request.content, the path the facility reads.
 */
const resposta = (content: Record<string, unknown>) => ({ actionIdentifier: 'default', notification: { request: { identifier: 'r1', content } } });

describe('push taps through expo-notifications', () => {
  test('a tap on a delivered notification reaches the handler with its title, body and data', () => {
    // The facility is cached in its module, so the tests in this file share one instance.
    const push = getPushFacility()!;
    const handler = jest.fn();
    const parar = push.addTapListener(handler);
    mockOuvintes[0](resposta({ title: 'Ausência aprovada', body: 'Sua solicitação…', data: { notif_id: 12, tipo: 'ausencia_solicitada' } }));
    expect(handler).toHaveBeenCalledWith({ title: 'Ausência aprovada', body: 'Sua solicitação…', data: { notif_id: 12, tipo: 'ausencia_solicitada' } });
    parar();
    expect(mockRemover).toHaveBeenCalled();
  });

  test('a response without content is dropped; missing data reads as empty', () => {
    const push = getPushFacility()!;
    const handler = jest.fn();
    push.addTapListener(handler);
    // The listener array is not emptied between tests; the last entry is the one just added.
    const ouvinte = mockOuvintes[mockOuvintes.length - 1];
    // The null notification must stop the optional chain without throwing, so the handler stays
    // unused. The next response has content with null fields and is still delivered, with data
    // turned into an empty object.
    ouvinte({ notification: null });
    expect(handler).not.toHaveBeenCalled();
    ouvinte(resposta({ title: null, body: null, data: null }));
    expect(handler).toHaveBeenCalledWith({ title: null, body: null, data: {} });
  });

  test('the tap that opened the app', async () => {
    const push = getPushFacility()!;
    // The mock reads this variable at call time, so changing it switches the answer without a new
    // facility.
    mockUltima = resposta({ title: 'T', body: 'B', data: { notif_id: '3' } });
    await expect(push.getLastTap()).resolves.toEqual({ title: 'T', body: 'B', data: { notif_id: '3' } });
    mockUltima = null;
    await expect(push.getLastTap()).resolves.toBeNull();
  });
});

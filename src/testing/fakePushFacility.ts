// A push facility for tests: permission granted, the channel set up, a project id and a token.
import type { PushFacility } from '../platform/push';

export const FAKE_PUSH_TOKEN = 'ExponentPushToken[teste]';

/** Each operation a Jest mock; `over` replaces some of them (pass mocks to keep inspecting them). */
export function createFakePushFacility(over: Partial<jest.Mocked<PushFacility>> = {}): jest.Mocked<PushFacility> {
  return {
    getPermission: jest.fn(async () => 'granted' as const),
    requestPermission: jest.fn(async () => 'granted' as const),
    setChannel: jest.fn(async () => undefined),
    projectId: jest.fn(() => 'proj-1'),
    getPushToken: jest.fn(async () => FAKE_PUSH_TOKEN),
    addTapListener: jest.fn(() => () => undefined),
    getLastTap: jest.fn(async () => null),
    ...over,
  } as jest.Mocked<PushFacility>;
}

// Test double of push notifications: a build without the module until the test hands a facility
// (`getPushFacility.mockReturnValue(createFakePushFacility())`, src/testing/fakePushFacility.ts).
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../push';

export type { PushChannel, PushFacility, PushPermission, PushTap } from '../pushTypes';

export const getPushFacility = mockFn<typeof Real.getPushFacility>(() => null);

// Runs before every app test (Jest's setupFilesAfterEnv): each test starts on a fresh test device, with an
// empty key-value store, secure store and document folder and the light colour scheme.
import { resetTestDevice } from './deviceSlot';

beforeEach(() => {
  resetTestDevice();
});

/*
 * Runs getExtra against a faked expo-constants to show which of its two sources wins and when it
 * gives undefined.
 */
import { getExtra } from './buildInfo';

/**
 * The "mock" prefix is what lets the jest.mock factory, hoisted above the imports, refer to this
 * variable.
 */
const mockConstants: { expoConfig: unknown; manifest: unknown } = { expoConfig: null, manifest: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads mockConstants at each access, so every row sees its own values.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
    get manifest() {
      return mockConstants.manifest;
    },
  },
}));

test.each([
  ['the current configuration first', { extra: { PONTO_BACKEND_URL: 'https://a' } }, { extra: { PONTO_BACKEND_URL: 'https://b' } }, 'https://a'],
  ['the legacy manifest when the current one lacks it', { extra: {} }, { extra: { PONTO_BACKEND_URL: 'https://b' } }, 'https://b'],
  ['the legacy manifest when there is no current one', null, { extra: { PONTO_BACKEND_URL: 'https://b' } }, 'https://b'],
  ['nothing when neither holds it', { extra: { PONTO_BACKEND_URL: '' } }, null, undefined],
])('getExtra reads %s', (_label, expoConfig, manifest, expected) => {
  mockConstants.expoConfig = expoConfig;
  mockConstants.manifest = manifest;
  expect(getExtra('PONTO_BACKEND_URL')).toBe(expected);
});

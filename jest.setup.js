/* global jest */
// Set-up of every app test file, before the test framework loads.

// Native modules that have no JS fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio builds its player classes on the native module at import; the recorder's tests use its double.
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn() },
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', android: {}, ios: {} } },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// Icons draw an empty view (their testID, or "icon-<glyph>"): no font loading, and tests can find them.
jest.mock('./src/shell/ui/icons', () => ({ Ionicons: jest.requireActual('./src/testing/IconStub').IconStub }));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('./src/testing/IconStub').IconStub,
}));

// The platform facilities have test doubles next to them (src/platform/__mocks__): a test asks for the
// ones it needs with `jest.mock('…/platform/camera')` and overrides their answers per test.

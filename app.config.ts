/*
 * Builds the Expo app's static settings, taking the update and backend addresses from environment
 * variables when Expo evaluates it.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Also applies when PONTO_BACKEND_URL is empty, because of `||`; on a phone, this address means
 * the phone itself.
 */
const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8000';

/**
 * The appVersion policy derives the runtime from `version`, so builds at 1.0.0 don't receive
 * updates published for 1.0.1.
 */
const config: ExpoConfig = {
  name: 'Horivo',
  slug: 'horivo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'dev.horivo.ponto',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-location', 'expo-image-picker', 'expo-audio', '@react-native-community/datetimepicker'],
  updates: {
    enabled: process.env.EXPO_UPDATES_URL ? true : false,
    url: process.env.EXPO_UPDATES_URL,
  },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    PONTO_BACKEND_URL: process.env.PONTO_BACKEND_URL || DEFAULT_BACKEND_URL,
  },
};

export default config;

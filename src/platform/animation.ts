import { Platform } from 'react-native';

/**
 * Whether animations run on the native thread. The browser has no native animation driver
 * (react-native-web would warn and fall back), so there they run in JavaScript.
 */
export const USE_NATIVE_DRIVER: boolean = Platform.OS !== 'web';

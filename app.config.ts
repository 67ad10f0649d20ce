import type { ExpoConfig } from 'expo/config';

/**
 * Also applies when PONTO_BACKEND_URL is empty, because of `||`; on a phone, this address means
 * the phone itself.
 */
const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8000';

const VERSION = '1.0.0';

/**
 * The app's own link scheme: horivo://app/meu-espelho?mes=3&ano=2026 opens the timesheet on March. Only the
 * paths below open the app (no catch-all filter for the scheme).
 */
export const SCHEME = 'horivo';
export const DEEP_LINK_HOST = 'app';

/**
 * The app paths that notifications carry in their links, each opened by a deep link under the app's scheme
 * (the same paths the notification centre follows).
 */
export const DEEP_LINK_PATHS = [
  '/minhas-ausencias',
  '/meus-pontos',
  '/meu-historico',
  '/meu-espelho',
  '/bater-ponto',
  '/meu-ajuste',
  '/ajustar-ponto',
  '/inbox',
] as const;

/**
 * The Android version code of a "major.minor.patch" version: major × 1 000 000 + minor × 1 000 + patch, so a
 * later version always has a higher code (the store refuses an update whose code does not grow). Minor and
 * patch stay below 1000; anything else is refused rather than given a code that could go backwards.
 */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`versão inválida para o versionCode: "${version}" (esperado major.minor.patch)`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2099) throw new Error(`versão fora do intervalo do versionCode: "${version}"`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * What the features ask for: the camera (punch photo, profile photo, attachments), the precise and the
 * approximate position (punch, geofence), the microphone and the audio settings the recorder sets (assistant
 * voice), notifications, the network and vibration (notification channel). ACCESS_NETWORK_STATE is a normal
 * permission that the push service and the update client declare to know whether a network is up; it is
 * kept, since blocking it makes their connectivity checks fail.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];

/**
 * Asked for by the template or by libraries for features the app does not use: removed from the merged
 * manifest (`tools:node="remove"`), whichever library declares them. Pictures come through the system picker,
 * which needs no storage permission; audio is recorded in the foreground only; nothing draws over other apps,
 * starts on boot or runs in the background.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

const BRAND_BLUE = '#1d4ed8';

const config: ExpoConfig = {
  name: 'Horivo',
  slug: 'horivo',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'dev.horivo.ponto',
    versionCode: versionCodeOf(VERSION),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_BLUE,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: DEEP_LINK_PATHS.map((path) => ({ scheme: SCHEME, host: DEEP_LINK_HOST, path })),
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language, so that a screen reader speaks the app's texts in Portuguese.
    lang: 'pt-BR',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: BRAND_BLUE,
        // The channel the push registration creates ("default", "Geral"): pushes without one land there.
        defaultChannel: 'default',
      },
    ],
    ['expo-location', { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false }],
    'expo-image-picker',
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#f4f6fb',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#0b1220' },
      },
    ],
    'expo-system-ui',
    '@react-native-community/datetimepicker',
  ],
  updates: {
    enabled: process.env.EXPO_UPDATES_URL ? true : false,
    url: process.env.EXPO_UPDATES_URL,
    requestHeaders: process.env.EXPO_UPDATES_CHANNEL ? { 'expo-channel-name': process.env.EXPO_UPDATES_CHANNEL } : undefined,
  },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    PONTO_BACKEND_URL: process.env.PONTO_BACKEND_URL || DEFAULT_BACKEND_URL,
  },
};

export default config;

/*
 * Wraps expo-notifications in the app's own push interface and loads it on first use. Permission
 * answers and tap responses are normalised on the way out, so callers never handle the library's
 * shapes. Live taps and the last stored tap go through the same conversion. The outcome of the
 * first load, success or failure, is kept for the life of the module.
 */
import Constants from 'expo-constants';
import type * as NotificationsModule from 'expo-notifications';

import { asPermission } from './permission';
import type { PushFacility, PushPermission, PushTap } from './pushTypes';

export type { PushChannel, PushFacility, PushPermission, PushTap } from './pushTypes';

function permissionOf(result: { status?: string } | null | undefined): PushPermission {
  return asPermission(result?.status);
}

/**
 * Returns null when any level down to the content is missing. Otherwise a missing title or body
 * becomes null, and data that is not an object becomes an empty object.
 */
function tapOf(response: NotificationsModule.NotificationResponse | null | undefined): PushTap | null {
  const content = response?.notification?.request?.content;
  if (!content) return null;
  const data = content.data && typeof content.data === 'object' ? (content.data as Record<string, unknown>) : {};
  return { title: content.title ?? null, body: content.body ?? null, data };
}

/**
 * Takes the EAS config first, then the extra section of the Expo config. An empty or non-text id
 * counts as absent, so an empty first value still falls through to the second.
 */
function readProjectId(): string | null {
  const fromEas = (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas) return fromEas;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  return typeof fromExtra === 'string' && fromExtra ? fromExtra : null;
}

function makeFacility(Notifications: typeof NotificationsModule): PushFacility {
  return {
    async getPermission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await Notifications.requestPermissionsAsync());
    },
    async setChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        vibrationPattern: channel.vibrationPattern,
      });
    },
    projectId: readProjectId,
    async getPushToken(projectId) {
      // Without a project id the options are left out altogether instead of passing a null id.
      const result = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
      return typeof result?.data === 'string' ? result.data : null;
    },
    addTapListener(handler) {
      const sub = Notifications.addNotificationResponseReceivedListener((response) => {
        const tap = tapOf(response);
        // Responses without content stop here, so the handler always gets a complete tap.
        if (tap) handler(tap);
      });
      // The caller must keep this function, as it is the way to end the subscription.
      return () => sub.remove();
    },
    async getLastTap() {
      return tapOf(await Notifications.getLastNotificationResponseAsync());
    },
  };
}

/**
 * Undefined means not tried yet, while null means tried and unavailable; a failed load is
 * therefore not repeated.
 */
let cached: PushFacility | null | undefined;

/** Push notifications over expo-notifications; null when this build lacks the module. */
export function getPushFacility(): PushFacility | null {
  if (cached !== undefined) return cached;
  try {
    // Loaded lazily: a build without the native module must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-notifications') as typeof NotificationsModule;
    // The function check catches a module that loads but is empty or incomplete, which would
    // otherwise fail later at the first call.
    cached = mod && typeof mod.getPermissionsAsync === 'function' ? makeFacility(mod) : null;
  } catch {
    cached = null;
  }
  return cached;
}

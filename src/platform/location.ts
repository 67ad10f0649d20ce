/*
 * Reads the phone's position and its foreground permission through expo-location, reducing the
 * library's answers to the app's own permission words and a bare latitude and longitude.
 */
import * as Location from 'expo-location';

import { asPermission } from './permission';
import type { Coords, LocationPermission, PositionOptions } from './locationTypes';

export type { Coords, LocationPermission, PositionOptions } from './locationTypes';

export async function getForegroundPermission(): Promise<LocationPermission> {
  const r = await Location.getForegroundPermissionsAsync();
  return asPermission(r.status);
}

export async function requestForegroundPermission(): Promise<LocationPermission> {
  const r = await Location.requestForegroundPermissionsAsync();
  return asPermission(r.status);
}

export async function getCurrentPosition(opts: PositionOptions): Promise<Coords> {
  const reading = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then((p) => ({
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
  }));
  // A missing or zero timeoutMs means no limit.
  if (!opts.timeoutMs) return reading;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject. Losing the race does not stop the native reading; its late
  // result is simply ignored.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Tempo esgotado ao ler a localização')), opts.timeoutMs);
  });
  try {
    return await Promise.race([reading, limit]);
  } finally {
    // Runs whichever side wins, so a quick reading leaves no timer pending.
    if (timer) clearTimeout(timer);
  }
}

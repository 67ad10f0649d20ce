// Types shared by the phone and browser position readers, so that both variants keep one surface.
import type { PermissionStatus } from './permission';

export type LocationPermission = PermissionStatus;

export interface Coords {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  accuracy: 'balanced';
  /** Reading limit; without it the reading may wait as long as the device takes. */
  timeoutMs?: number;
}

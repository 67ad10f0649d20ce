// Browser position through navigator.geolocation; the permission state comes from navigator.permissions
// where the browser has it.
import type { Coords, LocationPermission, PositionOptions } from './locationTypes';

export type { Coords, LocationPermission, PositionOptions } from './locationTypes';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryState(): Promise<LocationPermission | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    const st = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
    if (st.state === 'granted') return 'granted';
    if (st.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return null;
  }
}

function read(timeoutMs?: number): Promise<GeolocationPosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error('Localização indisponível neste navegador'));
  return new Promise((resolve, reject) =>
    g.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge: 0,
      ...(timeoutMs ? { timeout: timeoutMs } : {}),
    }),
  );
}

export async function getForegroundPermission(): Promise<LocationPermission> {
  if (!geo()) return 'denied';
  return (await queryState()) ?? 'undetermined';
}

export async function requestForegroundPermission(): Promise<LocationPermission> {
  if (!geo()) return 'denied';
  const known = await queryState();
  if (known === 'granted' || known === 'denied') return known;
  // The browser asks the user on the first reading; its outcome tells the answer.
  try {
    await read(30000);
    return 'granted';
  } catch (e) {
    const code = (e as { code?: number } | null)?.code;
    if (code === PERMISSION_DENIED) return 'denied';
    // Timed out or no fix: the user did not refuse, the device just had no position yet.
    return (await queryState()) ?? 'granted';
  }
}

export async function getCurrentPosition(opts: PositionOptions): Promise<Coords> {
  const p = await read(opts.timeoutMs);
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

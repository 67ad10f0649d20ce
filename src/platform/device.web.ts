// What the browser tells about the device, read from the browser itself: the platform from the
// User-Agent Client Hints where the browser has them (navigator.userAgentData), else
// navigator.platform. Maker and model are not told without asking for high-entropy hints, so they
// stay unknown; no user-agent string is parsed.
import type { DeviceFacility } from './deviceTypes';

export type { DeviceFacility } from './deviceTypes';

interface ClientHints {
  platform?: unknown;
}

const texto = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export function getDeviceFacility(): DeviceFacility | null {
  try {
    if (typeof navigator === 'undefined') return null;
    const hints = (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
    return {
      brand: null,
      model: null,
      osVersion: texto(hints?.platform) ?? texto(navigator.platform),
      isDevice: true,
    };
  } catch {
    return null;
  }
}

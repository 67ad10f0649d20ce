import type * as UpdatesModule from 'expo-updates';

let cached: typeof UpdatesModule | null | undefined;

function updatesModule(): typeof UpdatesModule | null {
  if (cached !== undefined) return cached;
  try {
    // Loaded lazily so a build without the native module still starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    cached = require('expo-updates') as typeof UpdatesModule;
  } catch {
    cached = null;
  }
  return cached;
}

/** Over-the-air updates (expo-updates); always off in development builds. */
export function isEnabled(): boolean {
  if (__DEV__) return false;
  try {
    return updatesModule()?.isEnabled === true;
  } catch {
    return false;
  }
}

/** Whether the update service has a newer bundle for this build. */
export async function checkForUpdate(): Promise<boolean> {
  const mod = updatesModule();
  if (!mod) return false;
  const result = await mod.checkForUpdateAsync();
  return result.isAvailable === true;
}

/** Downloads the available update; true when a new bundle was stored. */
export async function fetchUpdate(): Promise<boolean> {
  const mod = updatesModule();
  if (!mod) return false;
  const result = await mod.fetchUpdateAsync();
  return result.isNew === true;
}

/** Restarts the app into the downloaded bundle. */
export async function reload(): Promise<void> {
  const mod = updatesModule();
  if (mod) await mod.reloadAsync();
}

// The build's own settings: the extra values of the app configuration, the version, development or not.
import Constants from 'expo-constants';

declare const __DEV__: boolean | undefined;

type Extra = Record<string, unknown>;

function valueIn(extra: unknown, name: string): unknown {
  if (extra === null || typeof extra !== 'object') return undefined;
  const v = (extra as Extra)[name];
  return v === null || v === '' ? undefined : v;
}

function currentExtra(): unknown {
  try {
    return Constants.expoConfig?.extra;
  } catch {
    return undefined;
  }
}

function legacyExtra(): unknown {
  try {
    // Older runtimes only carry the embedded (legacy) manifest. Read only when needed: the getter
    // warns, or even raises, where no manifest is available.
    return (Constants as unknown as { manifest?: { extra?: unknown } | null }).manifest?.extra;
  } catch {
    return undefined;
  }
}

/** An extra setting of the build: first from the current configuration, then from the legacy manifest. */
export function getExtra(name: string): unknown {
  const current = valueIn(currentExtra(), name);
  if (current !== undefined) return current;
  return valueIn(legacyExtra(), name);
}

export function appVersion(): string | null {
  try {
    return Constants.expoConfig?.version ?? Constants.nativeAppVersion ?? null;
  } catch {
    return null;
  }
}

export function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

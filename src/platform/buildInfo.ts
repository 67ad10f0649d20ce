// The build's own settings: the extra values of the app configuration, the version, development or not.
import Constants from 'expo-constants';

declare const __DEV__: boolean | undefined;

type Extra = Record<string, unknown>;

function asExtra(v: unknown): Extra | null {
  return v !== null && typeof v === 'object' ? (v as Extra) : null;
}

function extraSources(): Extra[] {
  const sources: (Extra | null)[] = [];
  try {
    sources.push(asExtra(Constants.expoConfig?.extra));
  } catch {
    // no current configuration in this runtime
  }
  try {
    // Older runtimes only carry the embedded (legacy) manifest.
    const legacy = (Constants as unknown as { manifest?: { extra?: unknown } | null }).manifest;
    sources.push(asExtra(legacy?.extra));
  } catch {
    // no legacy manifest either
  }
  return sources.filter((s): s is Extra => s !== null);
}

/** An extra setting of the build: first from the current configuration, then from the legacy manifest. */
export function getExtra(name: string): unknown {
  for (const extra of extraSources()) {
    const v = extra[name];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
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

// The Android project as continuous native generation makes it: `expo prebuild` (offline) from the app's
// configuration into a temporary copy of the project, never into the work tree (android/ is not kept in
// git). Read back: the app's manifest, the permissions of the merged manifest, resources and build.gradle.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const ROOT = join(__dirname, '..');

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

export interface AndroidProject {
  dir: string;
  manifest: Manifest;
  /** A file of the generated project, as text. */
  read(path: string): string;
  exists(path: string): boolean;
  list(path: string): string[];
  remove(): void;
}

/** Runs the prebuild into a fresh temporary folder; throws with its output when it fails. */
export async function prebuildAndroid(): Promise<AndroidProject> {
  const base = mkdtempSync(join(tmpdir(), 'horivo-android-'));
  const dir = join(base, 'projeto');
  for (const entry of ['app.config.ts', 'package.json', 'assets']) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    timeout: 120_000,
  });
  if (r.status !== 0) {
    rmSync(base, { recursive: true, force: true });
    throw new Error(`expo prebuild falhou (${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`);
  }
  const android = join(dir, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'app/src/main/AndroidManifest.xml'));
  return {
    dir: android,
    manifest,
    read: (p) => readFileSync(join(android, p), 'utf8'),
    exists: (p) => existsSync(join(android, p)),
    list: (p) => (existsSync(join(android, p)) ? readdirSync(join(android, p)) : []),
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}

/** The packages the app's runtime dependencies pull in, by folder (the app's node_modules, hoisted). */
export function runtimePackageDirs(): string[] {
  const seen = new Map<string, string>();
  const visit = (name: string, from: string) => {
    if (seen.has(name)) return;
    const dir = resolvePackageDir(name, from);
    if (!dir) return; // an optional dependency of another platform
    seen.set(name, dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string>; peerDependencies?: Record<string, string> };
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies })) visit(dep, dir);
  };
  const root = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  for (const dep of Object.keys(root.dependencies)) visit(dep, ROOT);
  return [...seen.values()];
}

function resolvePackageDir(name: string, from: string): string | null {
  for (let d = from; ; d = dirname(d)) {
    const candidate = join(d, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(d) === d) return null;
  }
}

const usesPermissionNames = (xml: string): { name: string; remove: boolean }[] =>
  [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    remove: /tools:node="remove"/.test(m[1]),
  }));

/**
 * The permissions of the merged manifest: the app's own and those of every library manifest of the native
 * modules in node_modules, less those the app's manifest removes (`tools:node="remove"` wins over every
 * lower-priority manifest in the manifest merger). Libraries fetched by Gradle (Firebase, AndroidX) are not
 * in node_modules; what they add is named in the README.
 */
export function mergedPermissions(project: AndroidProject): { granted: string[]; removed: string[]; fromLibraries: Map<string, string[]> } {
  const own = usesPermissionNames(project.read('app/src/main/AndroidManifest.xml'));
  const removed = own.filter((p) => p.remove).map((p) => p.name);
  const all = new Set(own.filter((p) => !p.remove).map((p) => p.name));
  const fromLibraries = new Map<string, string[]>();
  for (const dir of runtimePackageDirs()) {
    const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const names = usesPermissionNames(readFileSync(file, 'utf8')).map((p) => p.name);
    if (names.length) fromLibraries.set(dir, names);
    names.forEach((n) => all.add(n));
  }
  const granted = [...all].filter((n) => !removed.includes(n)).sort();
  return { granted, removed: removed.sort(), fromLibraries };
}

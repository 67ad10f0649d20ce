// The web build exported for one backend address.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths';

const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/** The JavaScript bundles of a web export. */
export function bundlesOf(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The scripts index.html loads at start (the entry bundle and whatever it needs at once). */
export function startScriptsOf(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => join(outDir, m[1].replace(/^\//, '')));
}

/** The bundles of the export that contain `text`. */
export function bundlesContaining(outDir: string, text: string): string[] {
  return bundlesOf(outDir).filter((f) => readFileSync(f, 'utf8').includes(text));
}

/** Whether a bundle of the export contains `text`. */
export function exportContains(outDir: string, text: string): boolean {
  return bundlesOf(outDir).some((f) => readFileSync(f, 'utf8').includes(text));
}

/**
 * `expo export --platform web` into `outDir` with PONTO_BACKEND_URL = `backendUrl`; the output goes to
 * `logFile`. Rejects on failure, after `timeout`, or (unless `checkAddress` is false) when the bundle does
 * not carry the address.
 */
export async function exportWeb(
  backendUrl: string,
  outDir: string,
  logFile: string,
  { timeout = 10 * 60 * 1000, checkAddress = true } = {},
) {
  rmSync(outDir, { recursive: true, force: true });
  const log = createWriteStream(logFile);
  await once(log, 'open');
  const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, PONTO_BACKEND_URL: backendUrl, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', log, log],
    detached: true,
  });
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }, timeout);
  const [code, signal] = await once(child, 'exit');
  clearTimeout(timer);
  log.end();
  const tail = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : '');
  if (code !== 0) throw new Error(`expo export falhou (código ${code}, sinal ${signal})\n${tail()}`);
  if (checkAddress && !exportContains(outDir, backendUrl)) throw new Error(`o bundle web não contém o endereço ${backendUrl} (veja ${logFile})`);
  addServiceWorker(outDir);
}

/** The post-export step of `npm run export:web`: the Workbox service worker (sw.js) that precaches the export. */
export function addServiceWorker(outDir: string) {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'serviceWorker.mjs'), outDir], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`o service worker não foi gerado:\n${r.stdout}${r.stderr}`);
}

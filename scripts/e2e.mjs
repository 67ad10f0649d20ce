#!/usr/bin/env node
// npm run e2e [-- words…]: the browser tests on Playwright's runner (playwright.config.ts). Plain words pick
// the tests whose file name or title contains any of them; arguments starting with "-" go to Playwright
// unchanged (npm run e2e -- --headed, npm run e2e -- -g "fila" …).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const escape = (w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const passThrough = args.some((a) => a.startsWith('-'));
const playwrightArgs = passThrough || args.length === 0 ? args : ['--grep', args.map(escape).join('|')];

const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'playwright'), ['test', ...playwrightArgs], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);

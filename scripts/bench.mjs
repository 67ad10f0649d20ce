#!/usr/bin/env node
// Runs every benchmark under bench/ with tsx (the browser ones import the e2e support modules in TypeScript).
// The web exports they measure (Horivo and the blank app of bench/blank/) are built once, up front, and
// handed to them through BENCH_WEB_DIR and BENCH_BLANK_DIR, unless those are already set. Names given on
// the command line pick benchmarks by part of their file name: `npm run bench -- dia`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportarBranco, exportarHorivo, temExport } from '../bench/support/exportar.mjs';

const dir = new URL('../bench/', import.meta.url);
const filtros = process.argv.slice(2);
const files = (existsSync(dir) ? readdirSync(dir).filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort() : []).filter(
  (f) => filtros.length === 0 || filtros.some((p) => f.includes(p)),
);
if (files.length === 0) {
  console.log('no benchmarks');
  process.exit(0);
}

const env = { ...process.env };
let tmp = null;
// Only the browser benchmarks need the exports.
if (files.some((f) => f.endsWith('.mjs'))) {
  tmp = mkdtempSync(join(tmpdir(), 'horivo-bench-exports-'));
  const t0 = Date.now();
  const jobs = [];
  if (!temExport(env.BENCH_WEB_DIR)) {
    env.BENCH_WEB_DIR = join(tmp, 'web');
    jobs.push(exportarHorivo(env.BENCH_WEB_DIR));
  }
  if (!temExport(env.BENCH_BLANK_DIR)) {
    env.BENCH_BLANK_DIR = join(tmp, 'blank');
    jobs.push(exportarBranco(env.BENCH_BLANK_DIR));
  }
  try {
    await Promise.all(jobs);
  } catch (e) {
    console.error(e?.message ?? e);
    rmSync(tmp, { recursive: true, force: true });
    process.exit(1);
  }
  if (jobs.length > 0) console.log(`web exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

let status = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const path = new URL(f, dir).pathname;
  const r = spawnSync('npx', ['tsx', path], { stdio: 'inherit', env });
  if (r.status !== 0) status = 1;
}
if (tmp) rmSync(tmp, { recursive: true, force: true });
process.exit(status);

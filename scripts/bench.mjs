#!/usr/bin/env node
// Runs every benchmark under bench/ with tsx (the browser one imports the e2e support modules in TypeScript).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const dir = new URL('../bench/', import.meta.url);
const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort() : [];
let status = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const path = new URL(f, dir).pathname;
  const r = spawnSync('npx', ['tsx', path], { stdio: 'inherit' });
  if (r.status !== 0) status = 1;
}
if (files.length === 0) console.log('no benchmarks');
process.exit(status);

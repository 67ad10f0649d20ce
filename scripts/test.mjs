#!/usr/bin/env node
// Every check of the project, in order: types, lint, unit/integration tests (Jest) and the
// browser end-to-end run. Prints the combined totals as the last line ("N passed, N failed")
// and also writes them to .test-totals for CI.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = new Set(process.argv.slice(2));
const skipE2e = args.has('--no-e2e');

function run(cmd, cmdArgs, opts = {}) {
  const r = spawnSync(cmd, cmdArgs, { stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8', env: process.env });
  if (opts.capture && r.stdout) process.stdout.write(r.stdout);
  return r;
}

let failedStep = null;
let passed = 0;
let failed = 0;

for (const [label, cmd, cmdArgs] of [
  ['tsc', 'npx', ['tsc', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.', '--max-warnings=0']],
]) {
  console.log(`\n== ${label}`);
  const r = run(cmd, cmdArgs);
  if (r.status !== 0) {
    failedStep = failedStep ?? label;
    failed += 1;
  }
}

console.log('\n== jest');
const out = join(mkdtempSync(join(tmpdir(), 'horivo-jest-')), 'result.json');
const jest = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
try {
  const res = JSON.parse(readFileSync(out, 'utf8'));
  passed += res.numPassedTests;
  failed += res.numFailedTests;
  // A suite that fails to run (syntax error, missing module) has no failed test of its own.
  failed += res.numRuntimeErrorTestSuites ?? 0;
} catch {
  failed += 1;
}
if (jest.status !== 0) failedStep = failedStep ?? 'jest';

if (!skipE2e) {
  console.log('\n== e2e');
  const e2e = run('node', ['e2e/run.mjs'], { capture: true });
  const m = /E2E: (\d+) passed, (\d+) failed/.exec(e2e.stdout ?? '');
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
  } else {
    failed += 1;
  }
  if (e2e.status !== 0) failedStep = failedStep ?? 'e2e';
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync('.test-totals', line + '\n');
if (failedStep) console.log(`\nFirst failing step: ${failedStep}`);
console.log(line);
process.exit(failedStep || failed > 0 ? 1 : 0);

#!/usr/bin/env node
// Every check of the project, in order: types, lint, unit/integration tests (Jest) and the
// browser tests (Playwright). Prints the combined totals as the last line ("N passed, N failed")
// and also writes them to .test-totals for CI.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = new Set(process.argv.slice(2));
const skipE2e = args.has('--no-e2e');

function run(cmd, cmdArgs) {
  return spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: process.env });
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
  // Playwright's JSON report gives the counts: expected = passed, unexpected = failed; an error outside the
  // tests (the global set-up, a file that does not load) counts as one failure each.
  const reportDir = mkdtempSync(join(tmpdir(), 'horivo-e2e-report-'));
  const report = join(reportDir, 'report.json');
  const e2e = spawnSync('node', ['scripts/e2e.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
  });
  try {
    const res = JSON.parse(readFileSync(report, 'utf8'));
    passed += res.stats.expected + res.stats.flaky;
    failed += res.stats.unexpected + (res.errors?.length ?? 0);
    if (e2e.status !== 0 && res.stats.unexpected + (res.errors?.length ?? 0) === 0) failed += 1;
  } catch {
    failed += 1;
  }
  rmSync(reportDir, { recursive: true, force: true });
  if (e2e.status !== 0) failedStep = failedStep ?? 'e2e';
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync('.test-totals', line + '\n');
if (failedStep) console.log(`\nFirst failing step: ${failedStep}`);
console.log(line);
process.exit(failedStep || failed > 0 ? 1 : 0);

// The one test command: sets up what is missing, builds, runs the static checks and every
// test suite, and ends with one line "N passed, N failed" over all of them.
// Extra arguments go to Vitest (for example: npm test -- --project server).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { root, ensureNodeModules, ensureDebianPackages, testPackages } from './lib/setup.mjs';

ensureNodeModules();
ensureDebianPackages(testPackages);
const { buildAll } = await import('./build.mjs');

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

function check(name, cmd, args) {
  const started = Date.now();
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  const ok = result.status === 0;
  console.log(`${ok ? '✓' : '✗'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (ok) passed += 1;
  else failed += 1;
}

const vitestArgs = process.argv.slice(2);
const onlySome = vitestArgs.length > 0;

try {
  await buildAll();
  passed += 1;
} catch (error) {
  console.error(error);
  console.log('✗ build');
  failed += 1;
}

if (!onlySome) {
  check('format (prettier)', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
  check('types (tsc)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  check('lint (eslint)', bin('eslint'), ['.']);
  check('structure (dependency-cruiser)', bin('depcruise'), [
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err',
    'packages',
    'apps',
    'shims',
    'shells',
    'server',
  ]);
}

const resultsDir = path.join(root, '.test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });
const report = path.join(resultsDir, 'vitest.json');
// The tests find Chromium on PATH and clear the caller's settings themselves (e2e/lib/testSetup.ts).
const vitest = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...vitestArgs],
  { cwd: root, stdio: 'inherit' },
);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load counts once, so a broken file never passes quietly.
  failed += summary.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
} catch {
  console.error('Vitest wrote no report.');
  failed += 1;
}
if (vitest.status !== 0 && failed === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

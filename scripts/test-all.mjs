#!/usr/bin/env node
// Runs every check of the project in order and ends with one summary line
// "N passed, N failed". Type checks and lint count as one check each; the test
// runners report their own test counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, options = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function check(label, command, args, options) {
  if (only.length && !only.includes(label)) return;
  if (run(label, command, args, options)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function jest() {
  if (only.length && !only.includes('jest')) return;
  const out = join(mkdtempSync(join(tmpdir(), 'kestrovia-jest-')), 'result.json');
  const ok = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  if (!existsSync(out)) {
    failed += 1;
    failures.push('jest (no result)');
    return;
  }
  const result = JSON.parse(readFileSync(out, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that fails to load has no failed tests but must still fail the run.
  const brokenSuites = result.numRuntimeErrorTestSuites ?? 0;
  failed += brokenSuites;
  if (!ok || result.numFailedTests || brokenSuites) failures.push('jest');
}

// node:test prints "# pass N" and "# fail N" at its end; count them from its TAP output.
function nodeTests(label, command, args, options) {
  if (only.length && !only.includes(label)) return;
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 256 * 1024 * 1024,
    ...options,
  });
  process.stdout.write(result.stdout ?? '');
  const pass = Number(/^(?:#|ℹ) pass (\d+)/m.exec(result.stdout ?? '')?.[1] ?? 0);
  const fail = Number(/^(?:#|ℹ) fail (\d+)/m.exec(result.stdout ?? '')?.[1] ?? 0);
  passed += pass;
  failed += fail;
  if (result.status !== 0 && fail === 0) failed += 1;
  if (result.status !== 0 || fail) failures.push(label);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck-native', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
// The app's modules must not import each other in a circle (type imports do not count: .madgerc).
check('cycles', 'npx', ['madge', '--circular', '--extensions', 'ts,tsx', 'app']);
jest();
if (existsSync(join(root, 'service', 'package.json'))) {
  nodeTests('service', 'npm', ['--prefix', 'service', 'test', '--silent']);
}
// The phone bundles and native projects, built and generated the way a release build does.
nodeTests('phone', 'node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=tap',
  'phone/builds.test.ts',
]);
const e2eFiles = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('e2e', name));
if (e2eFiles.length) {
  // The browser tests run against a fresh export of the web app, which the service serves.
  check('web-export', 'node', ['scripts/export-web.mjs', '--clear'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  nodeTests('e2e', 'node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=tap',
    ...e2eFiles,
  ]);
}

console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nAll checks passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

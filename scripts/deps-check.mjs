#!/usr/bin/env node
// `npm run deps:check`: what the registry has that the lock files do not. Prints `npm outdated`
// for the app and for service/, then the direct dependencies whose newest release is more than
// two years old (a package nobody releases any more is a candidate for replacing). Needs the
// registry, so it is no part of `npm test`; it only reports and always exits 0 unless the
// registry cannot be asked at all.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const projects = [
  { label: 'app', dir: root },
  { label: 'service', dir: join(root, 'service') },
];
const STALE_AFTER_MS = 2 * 365.25 * 24 * 3600 * 1000;
const PARALLEL = 8;

function npm(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

let failures = 0;

for (const { label, dir } of projects) {
  console.log(`\n=== npm outdated (${label})`);
  // npm outdated exits 1 whenever something is outdated: that is its report, not a failure.
  const { code, out, err } = await npm(['outdated'], dir);
  if (code !== 0 && code !== 1) {
    failures += 1;
    console.log(err.trim() || `npm outdated failed (${code})`);
  } else console.log(out.trim() || 'Everything is at its newest version.');
}

const owners = new Map();
for (const { label, dir } of projects) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  for (const name of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
    owners.set(name, [...(owners.get(name) ?? []), label]);
  }
}

async function newestRelease(name) {
  const { code, out } = await npm(['view', name, 'dist-tags.latest', 'time', '--json'], root);
  if (code !== 0) return { name, error: true };
  const view = JSON.parse(out);
  const latest = view['dist-tags.latest'];
  return { name, latest, released: view.time?.[latest] };
}

const names = [...owners.keys()].sort();
const results = [];
for (let at = 0; at < names.length; at += PARALLEL) {
  results.push(...(await Promise.all(names.slice(at, at + PARALLEL).map(newestRelease))));
}

console.log('\n=== Direct dependencies whose newest release is over two years old');
const now = Date.now();
const stale = results.filter((r) => r.released && now - Date.parse(r.released) > STALE_AFTER_MS);
for (const { name, latest, released } of stale) {
  console.log(
    `${name}@${latest}  released ${released.slice(0, 10)}  (${owners.get(name).join(', ')})`,
  );
}
if (!stale.length) console.log('None.');
const unknown = results.filter((r) => r.error || !r.released);
if (unknown.length) {
  failures += 1;
  console.log(`\nNo release date from the registry for: ${unknown.map((r) => r.name).join(', ')}`);
}
process.exit(failures === projects.length + 1 ? 1 : 0);

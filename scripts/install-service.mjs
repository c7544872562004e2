#!/usr/bin/env node
// The service has its own dependencies (native SQLite, image resizing) kept apart from the
// app's bundle; the root install brings them in so one `npm install` sets up everything.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const service = join(new URL('..', import.meta.url).pathname, 'service');
if (!existsSync(join(service, 'package.json'))) process.exit(0);
const command = existsSync(join(service, 'package-lock.json')) ? 'ci' : 'install';
const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], {
  cwd: service,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

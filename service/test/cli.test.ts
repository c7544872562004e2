import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseCli } from '../src/cli.ts';
import { loadConfig, serviceRoot } from '../src/config.ts';

describe('command line and config file', () => {
  it('layers defaults, the config file and the flags', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrovia-cfg-'));
    try {
      const file = path.join(dir, 'service.config.json');
      writeFileSync(file, JSON.stringify({ port: 9001, signInLimit: { maxPerAccount: 2 }, webDir: 'web' }));
      const fromDataDir = loadConfig(parseCli(['--data', dir]));
      assert.equal(fromDataDir.port, 9001);
      assert.equal(fromDataDir.signInLimit.maxPerAccount, 2);
      assert.equal(fromDataDir.signInLimit.windowSeconds, 900, 'nested settings keep their other defaults');
      assert.equal(fromDataDir.webDir, path.join(dir, 'web'), 'paths are relative to the config file');
      assert.equal(fromDataDir.recaptcha.enabled, false);
      const flagWins = loadConfig(parseCli(['--config', file, '--port', '0']));
      assert.equal(flagWins.port, 0);
      assert.throws(() => parseCli(['--port', 'eighty']));
      assert.throws(() => parseCli(['--unknown']));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('`--port 0` picks a free port and prints the address it serves on', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrovia-cli-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dir], {
      cwd: serviceRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      assert.notEqual(new URL(origin).port, '8380');
      const res = await fetch(`${origin}/api/system/setting/exchange_rate`);
      assert.equal(res.status, 200);
    } finally {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

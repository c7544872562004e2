/*
 * Checks how the service is configured and started. Flags and config file are read in-process with
 * `parseCli` and `loadConfig`, log lines go through `shortLogStream`, and two tests start the real
 * program and talk to it over HTTP. Those two watch the child's output to learn when it is ready
 * and stop it in `finally`, so a failed check does not leave it running. Tests that need a data
 * directory make a temporary one and delete it at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createServer } from 'node:net';
import { PassThrough } from 'node:stream';
import { CliError, parseCli } from '../src/cli.ts';
import { loadConfig, repoRoot, serviceRoot } from '../src/config.ts';
import { shortLogStream } from '../src/http/short-log.ts';

describe('command line and config file', () => {
  it('layers defaults, the config file and the flags', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrovia-cfg-'));
    try {
      const file = path.join(dir, 'service.config.json');
      writeFileSync(
        file,
        JSON.stringify({ port: 9001, signInLimit: { maxPerAccount: 2 }, webDir: 'web' }),
      );
      const fromDataDir = loadConfig(parseCli(['--data', dir]));
      assert.equal(fromDataDir.port, 9001);
      assert.equal(fromDataDir.signInLimit.maxPerAccount, 2);
      assert.equal(
        fromDataDir.signInLimit.windowSeconds,
        900,
        'nested settings keep their other defaults',
      );
      assert.equal(
        fromDataDir.webDir,
        path.join(dir, 'web'),
        'paths are relative to the config file',
      );
      assert.equal(fromDataDir.recaptcha.enabled, false);
      // The file says 9001 and the flag says 0. As 0 is falsy, the flag has to be judged by
      // whether it was given; a plain `||` would fall back to 9001.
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
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dir],
      {
        cwd: serviceRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // Three ends race here: the address line, the 20-second timer and an early exit. Output is
      // collected in `out` because the line may arrive in pieces, and the errors quote it. The
      // exit during cleanup also calls `reject`, which does nothing once the promise is settled.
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
      // Waiting for an `exit` event that has already fired would hang, so the child is stopped
      // only while both codes are null. The listener is in place before the signal, and the
      // directory is removed after the process has ended.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the forms the README gives, and names the flags in one line when a flag is wrong', () => {
    // The result holds the given flags and nothing else; defaults are left to `loadConfig`. A
    // leading `--` is skipped.
    assert.deepEqual(parseCli(['--port', '8390']), { port: 8390 });
    assert.deepEqual(parseCli(['--', '--port', '8390']), { port: 8390 });
    assert.deepEqual(parseCli(['--log-level', 'debug']), { logLevel: 'debug' });
    for (const argv of [
      ['--bogus'],
      ['8390'],
      ['--port', '-1'],
      ['--port', '1.5'],
      ['--log-level', 'loud'],
    ]) {
      assert.throws(
        () => parseCli(argv),
        (error: unknown) =>
          error instanceof CliError &&
          !error.message.includes('\n') &&
          error.message.includes('--port N, --host'),
        argv.join(' '),
      );
    }
  });

  it('prints short lines unless a log level is asked for, on the command line or in the file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrovia-log-'));
    try {
      const terminal = { logFormat: 'short' } as const;
      assert.equal(loadConfig(parseCli(['--data', dir]), terminal).logFormat, 'short');
      assert.equal(
        loadConfig(parseCli(['--data', dir, '--log-level', 'info']), terminal).logFormat,
        'json',
      );
      // Written only now: with a level in the file, the first case above would already switch from
      // short lines to JSON.
      writeFileSync(path.join(dir, 'service.config.json'), JSON.stringify({ logLevel: 'debug' }));
      const fromFile = loadConfig(parseCli(['--data', dir]), terminal);
      assert.equal(fromFile.logFormat, 'json');
      assert.equal(fromFile.logLevel, 'debug');
      assert.equal(
        loadConfig(parseCli(['--data', dir])).logFormat,
        'json',
        'the plain service keeps its JSON lines',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('turns request logs into one short line per API request, keeping warnings and dropping asset noise', () => {
    const out = new PassThrough();
    let text = '';
    out.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const stream = shortLogStream(out);
    // A completed line carries no method or address, so it must be joined to its incoming line by
    // `reqId`. Request `b` begins after `a` and ends before it, so pairing by order would mix them
    // up. As an asset request, `b` must not be printed.
    const lines = [
      {
        level: 30,
        msg: 'incoming request',
        reqId: 'a',
        req: { method: 'GET', url: '/api/profile' },
      },
      {
        level: 30,
        msg: 'incoming request',
        reqId: 'b',
        req: { method: 'GET', url: '/_expo/static/js/web/entry.js' },
      },
      {
        level: 30,
        msg: 'request completed',
        reqId: 'b',
        res: { statusCode: 200 },
        responseTime: 1,
      },
      {
        level: 30,
        msg: 'request completed',
        reqId: 'a',
        res: { statusCode: 401 },
        responseTime: 2.4,
      },
      { level: 40, msg: 'slow disk' },
    ];
    // Split across writes the way a stream may deliver them.
    const all = lines.map((line) => JSON.stringify(line)).join('\n') + '\n';
    // Character 50 falls inside the first JSON line, so the first piece cannot be parsed by itself
    // and the stream has to hold it until the newline comes.
    stream.write(all.slice(0, 50));
    stream.write(all.slice(50));
    // The first nine characters of a printed line are left out of the comparison. The 2.4 ms of
    // the request appear as 2.
    const shown = text
      .trim()
      .split('\n')
      .map((line) => line.slice(9));
    assert.deepEqual(shown, ['GET /api/profile 401 2 ms', 'warning: slow disk']);
  });

  it('`npm start -- --port N --s3-port M` from the repository root serves on N and S3 on M', async () => {
    const freePort = () =>
      new Promise<number>((resolve) => {
        // Port 0 lets the system pick. The number is read while the probe is still listening and
        // handed out after it has closed, so the service can bind it.
        const probe = createServer().listen(0, '127.0.0.1', () => {
          const address = probe.address();
          probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
        });
      });
    const port = await freePort();
    const s3Port = await freePort();
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrovia-start-'));
    // The first `--` makes npm pass the flags after it to the script. `detached` makes the child
    // the leader of a new process group, which the cleanup relies on.
    const child = spawn(
      'npm',
      [
        'start',
        '--',
        '--port',
        String(port),
        '--s3-port',
        String(s3Port),
        '--data',
        dir,
        '--no-web-build',
      ],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`not started: ${out}`)), 30_000);
        const read = (chunk: Buffer) => {
          out += chunk.toString();
          // Both texts must have appeared before the test goes on. They may come in separate
          // chunks or from either stream, hence the shared `out`.
          if (out.includes(`running at http://127.0.0.1:${port}/`) && out.includes('gift code')) {
            clearTimeout(timer);
            resolve();
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const res = await fetch(`http://127.0.0.1:${port}/api/system/setting/exchange_rate`);
      assert.equal(res.status, 200);
      // The number of spaces may vary, and the line break after the port keeps a longer number
      // from matching.
      assert.match(out, new RegExp(`S3 endpoint: +http://127\\.0\\.0\\.1:${s3Port}\\n`));
      // Unsigned, the S3 port answers as S3 does: with its error document.
      const s3 = await fetch(`http://127.0.0.1:${s3Port}/`);
      assert.equal(s3.status, 403);
      assert.match(await s3.text(), /<Code>AccessDenied<\/Code>/);
    } finally {
      // npm runs the service in a child of its own: end the whole group.
      if (child.pid && child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

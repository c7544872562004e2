import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { localHelpers } from '../src/local-helpers.ts';
import { buildApp } from '../src/app.ts';
import { defaultConfig, mergeConfig } from '../src/config.ts';

describe('development helpers and the listening address', () => {
  // Removed when the process ends: the upload store creates its folder once more, a while after
  // start-up, and fails loudly if the data folder is gone by then.
  const made: string[] = [];
  process.once('exit', () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('serves them by default only on a loopback address, and says so in one line otherwise', () => {
    const cases: [
      host: string,
      dev: boolean | null,
      google: boolean | null,
      on: [boolean, boolean],
      notice: RegExp | null,
    ][] = [
      ['127.0.0.1', null, null, [true, true], null],
      ['127.8.0.1', null, null, [true, true], null],
      ['localhost', null, null, [true, true], null],
      ['::1', null, null, [true, true], null],
      ['[::1]', null, null, [true, true], null],
      ['0:0:0:0:0:0:0:1', null, null, [true, true], null],
      ['::ffff:127.0.0.1', null, null, [true, true], null],
      ['127.0.0.1', false, false, [false, false], null],
      ['0.0.0.0', null, null, [false, false], /are off: 0\.0\.0\.0 is not a loopback address/],
      ['::', null, null, [false, false], /are off/],
      ['192.168.1.20', null, null, [false, false], /are off/],
      ['10.0.0.1', null, null, [false, false], /are off/],
      ['::ffff:10.0.0.1', null, null, [false, false], /are off/],
      ['files.example.org', null, null, [false, false], /are off/],
      ['localhost.example.org', null, null, [false, false], /are off/],
      [
        '0.0.0.0',
        true,
        null,
        [true, false],
        /^Warning: \/dev\/\* is on while listening on 0\.0\.0\.0/,
      ],
      ['0.0.0.0', true, true, [true, true], /^Warning: .* are on while listening/],
      ['0.0.0.0', null, true, [false, true], /^Warning: the Google sign-in stand-in is on/],
    ];
    for (const [host, devEndpoints, googleStandIn, [dev, google], notice] of cases) {
      const got = localHelpers({ host, devEndpoints, googleStandIn });
      // Passed to the assertions as their message, since a failure inside the loop would otherwise
      // not say which row it came from.
      const label = `${host} ${devEndpoints} ${googleStandIn}`;
      assert.deepEqual([got.devEndpoints, got.googleStandIn], [dev, google], label);
      if (notice === null) assert.equal(got.notice, null, label);
      else {
        assert.match(got.notice ?? '', notice, label);
        // A notice with a line break would spread over several log lines; the match above has
        // already failed if there was none.
        assert.ok(!got.notice?.includes('\n'), 'one line');
      }
    }
  });

  it('a service built for a non-loopback address leaves them out unless the settings ask', async () => {
    // Built, never listening: the requests are injected.
    const cases: [devEndpoints: boolean | null, outbox: number, google: number][] = [
      [null, 404, 404],
      [true, 200, 404],
    ];
    for (const [devEndpoints, outbox, google] of cases) {
      // A folder per round keeps the two applications from sharing a database or blobs.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-helpers-'));
      const built = await buildApp(
        mergeConfig(defaultConfig(), {
          host: '0.0.0.0',
          port: 0,
          dataDir,
          devEndpoints,
          logLevel: 'warn',
        }),
      );
      try {
        assert.equal((await built.app.inject({ url: '/dev/outbox' })).statusCode, outbox);
        const redirectUrl = 'http://127.0.0.1:8380/dashboard/auth/oauth-callback';
        const stand = await built.app.inject({
          url: '/api/oauth/auth',
          query: { authclient: 'google', redirectUrl },
        });
        assert.equal(stand.statusCode, google);
        // One notice either way: that the helpers are off in the first round, the warning that one
        // is on in the second.
        assert.equal(built.notices.length, 1);
      } finally {
        // Closing comes first; the folder is merely noted here and removed when the process exits.
        await built.app.close();
        made.push(dataDir);
      }
    }
  });
});

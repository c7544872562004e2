/*
 * Fetches the two files by which Android and iOS link web addresses to an installed app, from one
 * service started without app link settings and one started with them. Both tests share the
 * `files` list, whose order matters: the second test takes index 0 as the Android file and index 1
 * as the Apple one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './harness.ts';

const files = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

describe('app link files', () => {
  let unset: TestService;
  let set: TestService;
  before(async () => {
    unset = await startService();
    set = await startService({
      appLinks: {
        androidPackage: 'ir.kestrovia.mobile',
        androidCertFingerprints: ['AB:CD:EF'],
        iosTeamId: 'TEAM123456',
        iosBundleId: 'ir.kestrovia.mobile',
      },
    });
  });
  after(async () => {
    await unset.close();
    await set.close();
  });

  it('are not published while the app is not configured (never the web app instead)', async () => {
    for (const file of files) {
      const reply = await unset.fetchRaw(file);
      assert.equal(reply.status, 404, file);
      // The type matters as much as the status: an HTML page served as a fallback for unknown
      // paths would fail here.
      assert.match(reply.headers.get('content-type') ?? '', /json/);
    }
  });

  it('name the configured apps and the dashboard paths they open', async () => {
    const android = await set.fetchRaw(files[0]!);
    assert.equal(android.status, 200);
    assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
    // Deep equality covers the whole document, so an extra entry or key fails as well as a missing
    // one.
    assert.deepEqual(await android.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.kestrovia.mobile',
          sha256_cert_fingerprints: ['AB:CD:EF'],
        },
      },
    ]);

    const apple = await set.fetchRaw(files[1]!);
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await apple.json()) as {
      applinks: { details: Array<{ appID: string; appIDs: string[]; paths: string[] }> };
    };
    const [detail] = body.applinks.details;
    // The id is the team id, a dot and the bundle id: `TEAM123456` and `ir.kestrovia.mobile`. It
    // is expected both as a single `appID` and as a one-item `appIDs` list.
    assert.equal(detail?.appID, 'TEAM123456.ir.kestrovia.mobile');
    assert.deepEqual(detail?.appIDs, ['TEAM123456.ir.kestrovia.mobile']);
    // Only membership is checked, so further paths can be added without touching this test.
    assert.ok(detail?.paths.includes('/dashboard/auth/oauth-callback'));
    assert.ok(detail?.paths.includes('/dashboard/inside-share/*'));
  });
});

/*
 * These tests drive the download side of the file service over HTTP: addresses that carry their
 * own signature, responses with security headers and byte ranges, and resized JPEG thumbnails. The
 * suite shares one service, one account and one uploaded file of 100,000 random bytes, which the
 * hook creates before the tests run. A signed address comes either from the service's own route or
 * straight from the signing function with the service's secret, and is then fetched without an
 * authorization header. Refusals are checked by status and often by their exact Persian message,
 * so a reworded message fails here too.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { suiteService } from './harness.ts';
import { signedDownloadPath } from '../src/explorer/signing.ts';
import {
  account,
  download,
  makeFolder,
  sha256,
  uploadFile,
  suiteAccount,
} from './explorer-helpers.ts';

describe('signed addresses and thumbnails', () => {
  let data: Buffer;
  let fileId: number;
  const svc = suiteService();
  const a = suiteAccount(svc, 'dl');
  before(async () => {
    // The size is repeated as a literal in the length and range checks below, so it can't change
    // alone. Random bytes make a wrong offset show up in the comparison.
    data = randomBytes(100_000);
    fileId = (await uploadFile(svc, a.token, a.rootId, data, 'گزارش نهایی.pdf', 'application/pdf'))
      .id;
  });

  it('signs a file for the asked seconds and serves it without a header', async () => {
    // Read before the request, so the service signs in this second or a later one; the check below
    // allows two seconds of drift.
    const before = Math.floor(Date.now() / 1000);
    const sign = await svc.request('GET', `/file/${fileId}/generate/7200`, { token: a.token });
    assert.equal(sign.status, 200);
    assert.equal(typeof sign.body, 'string');
    // The signature is 43 base64url characters, the unpadded length of 32 bytes: 256 bits at 6 per
    // character round up to 43.
    const m = /^\/download\/file\/(\d+)\?expires=(\d+)&signature=([A-Za-z0-9_-]{43})$/.exec(
      sign.body,
    );
    assert.ok(m, sign.body);
    assert.equal(Number(m[1]), fileId);
    // The address holds an absolute time in Unix seconds, not the duration that was asked for.
    assert.ok(Math.abs(Number(m[2]) - (before + 7200)) <= 2);
    const res = await fetch(svc.apiBase + sign.body);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(res.headers.get('content-length'), '100000');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    // The plain filename replaces each non-ASCII letter with an underscore and keeps the space, so
    // two words of five letters become two runs of five. The real name travels percent-encoded in
    // filename*.
    assert.equal(
      res.headers.get('content-disposition'),
      `inline; filename="_____ _____.pdf"; filename*=UTF-8''${encodeURIComponent('گزارش نهایی.pdf')}`,
    );
    assert.equal(sha256(Buffer.from(await res.arrayBuffer())), sha256(data));
    const head = await fetch(svc.apiBase + sign.body, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), '100000');
  });

  it('sandboxes every download whatever its type, and shows only media and pdf in place', async () => {
    // Every case uploads this same markup, so the expected disposition can't come from differences
    // in content.
    const xhtml =
      '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><script>1</script></html>';
    const cases: [string, string, 'inline' | 'attachment'][] = [
      ['page.html', 'text/html', 'attachment'],
      ['style.xsl', 'text/xsl', 'attachment'],
      ['page.xhtml', 'application/xhtml+xml', 'attachment'],
      ['notes.txt', 'text/plain', 'attachment'],
      ['data.bin', 'application/octet-stream', 'attachment'],
      ['logo.svg', 'image/svg+xml', 'inline'],
      ['doc.pdf', 'application/pdf', 'inline'],
      ['song.mp3', 'audio/mpeg', 'inline'],
      ['clip.mp4', 'video/mp4', 'inline'],
    ];
    for (const [name, type, disposition] of cases) {
      const f = await uploadFile(svc, a.token, a.rootId, Buffer.from(xhtml), name, type);
      const { res } = await download(svc, a.token, f.id);
      // A bare sandbox policy stops scripts and gives the document an opaque origin. That matters
      // most for SVG, which is shown inline and can contain script.
      assert.equal(res.headers.get('content-security-policy'), 'sandbox', name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(res.headers.get('content-type'), type, name);
      assert.match(
        res.headers.get('content-disposition') ?? '',
        new RegExp(`^${disposition};`),
        name,
      );
    }
  });

  it('serves byte ranges', async () => {
    // Range ends are inclusive while subarray ends are exclusive, so 0-99 matches subarray(0,
    // 100). A suffix of 10 starts at 100000 - 10 = 99990, and an end past the file is cut to
    // 99999.
    const cases: [string, number, string, Buffer][] = [
      ['bytes=0-99', 206, 'bytes 0-99/100000', data.subarray(0, 100)],
      ['bytes=99990-', 206, 'bytes 99990-99999/100000', data.subarray(99990)],
      ['bytes=-10', 206, 'bytes 99990-99999/100000', data.subarray(99990)],
      ['bytes=50000-200000', 206, 'bytes 50000-99999/100000', data.subarray(50000)],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const { res, body } = await download(svc, a.token, fileId, { range });
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), contentRange);
      assert.equal(res.headers.get('content-length'), String(expected.length));
      assert.ok(body.equals(expected), range);
    }
    // The last valid offset is 99999, so a range starting at 100000 has nothing to return, and the
    // 416 reports the full size instead.
    const outside = await download(svc, a.token, fileId, { range: 'bytes=100000-' });
    assert.equal(outside.res.status, 416);
    assert.equal(outside.res.headers.get('content-range'), 'bytes */100000');
    // An empty file has no byte that a range could select, so even an open range from 0 is
    // refused.
    const empty = await uploadFile(svc, a.token, a.rootId, Buffer.alloc(0), 'empty.txt');
    for (const range of ['bytes=-1', 'bytes=0-', 'bytes=-0']) {
      const { res, body } = await download(svc, a.token, empty.id, { range });
      assert.equal(res.status, 416, `empty file, ${range}`);
      assert.equal(res.headers.get('content-range'), 'bytes */0');
      assert.equal(JSON.parse(body.toString()).message, 'بازهٔ درخواست‌شده در فایل نیست.');
    }
    const several = await download(svc, a.token, fileId, { range: 'bytes=0-1,5-6' });
    assert.equal(several.res.status, 200, 'several ranges: the whole file');
    assert.equal(several.body.length, 100000);
  });

  it('refuses expired and tampered addresses', async () => {
    const secret = svc.ctx.signingSecret;
    const now = Math.floor(Date.now() / 1000);
    // Signing directly allows an expiry in the past, which the route can't produce because it
    // refuses zero and negative durations.
    const expired = await fetch(svc.apiBase + signedDownloadPath(secret, fileId, now - 1));
    assert.equal(expired.status, 403);
    assert.equal(
      ((await expired.json()) as { message: string }).message,
      'این پیوند منقضی شده است.',
    );

    const valid = signedDownloadPath(secret, fileId, now + 600);
    const other = await uploadFile(svc, a.token, a.rootId, Buffer.from('other'), 'other.txt');
    const sig = /signature=([^&]+)/.exec(valid)?.[1] as string;
    // The last character holds four data bits and two spare ones, so A and B decode to the same
    // bytes. When the signature ends in A, the refusal therefore depends on comparing the text,
    // not leniently decoded bytes.
    const flipped = sig.slice(0, -1) + (sig.endsWith('A') ? 'B' : 'A');
    // Each address differs from a valid one in one respect: later expiry, another existing file,
    // altered signature, no signature, no query, or a different secret. All must get the invalid
    // message, not the expired one.
    const tampered = [
      valid.replace(`expires=${now + 600}`, `expires=${now + 6000}`),
      valid.replace(`/file/${fileId}?`, `/file/${other.id}?`),
      valid.replace(sig, flipped),
      valid.replace(/&signature=.*/, ''),
      `/download/file/${fileId}`,
      signedDownloadPath('another secret', fileId, now + 600),
    ];
    for (const p of tampered) {
      const res = await fetch(svc.apiBase + p);
      assert.equal(res.status, 403, p);
      assert.equal(((await res.json()) as { message: string }).message, 'این پیوند نامعتبر است.');
    }
    // Durations must be positive numbers of at most 365 days; the last value is one second over.
    const seconds = [0, -5, 'abc', 365 * 24 * 3600 + 1];
    for (const s of seconds) {
      const res = await svc.request('GET', `/file/${fileId}/generate/${s}`, { token: a.token });
      assert.equal(res.status, 400, String(s));
      assert.equal(res.body.message, 'مدت اعتبار پیوند نامعتبر است.');
    }
    assert.equal((await svc.request('GET', `/file/${fileId}/generate/60`)).status, 401);
  });

  it('an address of a deleted file answers 404', async () => {
    const f = await uploadFile(svc, a.token, a.rootId, Buffer.from('bye'), 'bye.txt');
    const sign = await svc.request('GET', `/file/${f.id}/generate/60`, { token: a.token });
    await svc.request('DELETE', `/file/${f.id}`, { token: a.token });
    assert.equal((await fetch(svc.apiBase + sign.body)).status, 404);
  });

  it('an address of a trashed file, or of a file in a trashed folder, answers 404 until restored, and none is signed meanwhile', async () => {
    const folder = await makeFolder(svc, a.token, a.rootId, 'سطل');
    const inside = await uploadFile(svc, a.token, folder, Buffer.from('inside'), 'inside.txt');
    const loose = await uploadFile(svc, a.token, a.rootId, Buffer.from('loose'), 'loose.txt');
    // Each case gives a label, the item to trash, the file whose address is tested, and the route.
    // In the folder case the file itself is never trashed, so the check has to look at its
    // ancestors.
    const cases: [string, number, number, string][] = [
      ['file', loose.id, loose.id, '/file'],
      ['folder', folder, inside.id, '/folder'],
    ];
    for (const [what, trashedId, fileOf, route] of cases) {
      const sign = await svc.request('GET', `/file/${fileOf}/generate/600`, { token: a.token });
      const fire = (event: string) =>
        svc.request('PATCH', `${route}/${trashedId}`, { token: a.token, body: { fire: event } });
      assert.equal((await fire('EVENT_TRASH')).status, 200);
      const gone = await fetch(svc.apiBase + sign.body);
      assert.equal(gone.status, 404, what);
      assert.equal(((await gone.json()) as { message: string }).message, 'مورد درخواستی یافت نشد.');
      const refused = await svc.request('GET', `/file/${fileOf}/generate/600`, { token: a.token });
      assert.equal(refused.status, 404, `${what}: signed while in the trash`);
      assert.equal((await fire('EVENT_RESTORE')).status, 200);
      // The address signed before trashing works again, so trashing blocks a signature without
      // voiding it.
      assert.equal((await fetch(svc.apiBase + sign.body)).status, 200, `${what} restored`);
    }
  });

  it('makes real resized thumbnails of images, and a clear 404 for other files', async () => {
    const png = await sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: 200, g: 30, b: 30 } },
    })
      .png()
      .toBuffer();
    const image = await uploadFile(svc, a.token, a.rootId, png, 'red.png', 'image/png');
    const address = (id: number, w: number | string, token: string) =>
      `${svc.apiBase}/download/thumbnail?id=${id}&name=${id}&w=${w}&token=${token}&`;
    const res = await fetch(address(image.id, 300, a.token));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.equal(res.headers.get('content-security-policy'), 'sandbox');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    assert.equal(meta.width, 300);
    // The 4:3 shape is kept: 480 * 300 / 640 = 225.
    assert.equal(meta.height, 225);
    const cached = await fetch(address(image.id, 300, a.token));
    assert.equal(cached.status, 200);
    const enlarged = await sharp(
      Buffer.from(await (await fetch(address(image.id, 2000, a.token))).arrayBuffer()),
    ).metadata();
    assert.equal(enlarged.width, 640, 'never enlarged');

    const record = await svc.request('GET', `/file/${image.id}`, { token: a.token });
    assert.deepEqual(record.body.metadata, { width: 640, height: 480 });

    const notImage = await fetch(address(fileId, 300, a.token));
    assert.equal(notImage.status, 404);
    assert.equal(
      ((await notImage.json()) as { message: string }).message,
      'برای این فایل پیش‌نمایش وجود ندارد.',
    );
    // The declared type says JPEG but the bytes can't be decoded, and that must give 404 rather
    // than a server error.
    const fake = await uploadFile(
      svc,
      a.token,
      a.rootId,
      Buffer.from('not a picture'),
      'fake.jpg',
      'image/jpeg',
    );
    assert.equal((await fetch(address(fake.id, 300, a.token))).status, 404);
    assert.equal((await fetch(address(image.id, 300, 'null'))).status, 401);
    assert.equal((await fetch(address(image.id, 'wide', a.token))).status, 400);
    // The token is part of the thumbnail address, so logging full request addresses would leak it.
    // The check comes after several such requests so that the logs cover them.
    assert.ok(!svc.logs().includes(a.token), 'the token of a thumbnail address is not logged');
    const b = await account(svc, 'dl-other');
    // A valid token of another account gets the same 404 status as a file that has no thumbnail.
    assert.equal((await fetch(address(image.id, 300, b.token))).status, 404);
  });
});

/*
 * These tests drive the share routes of a running service over HTTP: an owner makes a link to a
 * file or folder, and another signed-in account looks it up or copies the item into its own
 * folders. The accounts, the shared folder and the file are made once before the tests and reused,
 * so a test that destroys its item makes one of its own. Most results are read back through the
 * API, while the database, the blob directory and the logs are opened directly to check what must
 * not be kept. The nested block moves the service's clock to reach expiry, and has to set it back
 * to zero for later tests.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './harness.ts';
import {
  account,
  download,
  makeFolder,
  makePartition,
  sha256,
  uploadFile,
  type Account,
} from './explorer-helpers.ts';

/**
 * Taking the last path segment is enough because a token is made only of letters, digits, '_' and
 * '-', so it cannot hold a slash itself.
 */
const tokenOf = (link: string): string => link.split('/').pop() as string;

describe('inside shares', () => {
  let svc: TestService;
  let a: Account;
  let b: Account;
  let c: Account;
  let folderId = 0;
  let fileId = 0;
  // The sizes matter later: top is 19 characters times 50, or 950 bytes, and inner is 3000, so the
  // shared folder weighs 3950. The inner bytes run through 0 to 250, which is not valid text, so a
  // copy that passed through a string conversion would change them.
  const bytes = {
    top: Buffer.from('top level contents '.repeat(50)),
    inner: Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251)),
  };

  // Fails the calling test at once unless the service answers 201, so callers can use the token
  // without checking. When expiry is left out the field is absent from the body, which exercises
  // the service's default.
  const share = async (
    owner: Account,
    itemId: number,
    type: 'File' | 'Folder',
    expiry?: 'none' | 'day' | 'week' | 'month',
  ) => {
    const res = await svc.request('POST', '/inside-share', {
      token: owner.token,
      body: { item_id: itemId, item_type: type, ...(expiry ? { expiry } : {}) },
    });
    assert.equal(res.status, 201, res.text);
    return { link: res.body.link as string, token: tokenOf(res.body.link), body: res.body };
  };
  // The token is typed unknown so that tests can send numbers and null as well as strings. A null
  // account sends the request without a signed-in user.
  const info = (who: Account | null, token: unknown) =>
    svc.request('POST', '/info-share', { token: who?.token ?? null, body: { token } });
  const copy = (who: Account, token: unknown, destination: number) =>
    svc.request('POST', '/inside-share/copy', {
      token: who.token,
      body: { token, destination_id: destination },
    });
  type Row = { id: number; name: string; type: string };
  // Browsing answers with an array whose first element describes the folder; its children are the
  // direct entries only, so nested folders need a call each.
  const children = async (who: Account, id: number): Promise<Row[]> =>
    (await svc.request('GET', `/folder/browse/${id}`, { token: who.token })).body[0].children;
  // Counts the stored contents on disk, which reveals leftovers that no folder listing would show.
  const blobCount = () => readdirSync(path.join(svc.dataDir, 'blobs')).length;

  before(async () => {
    svc = await startService();
    a = await account(svc, 'sharer');
    b = await account(svc, 'taker');
    c = await account(svc, 'third');
    // The folder holds top.txt and a subfolder with data.bin, so a copy has to descend one level.
    // The separately shared plan.txt lies beside it in the root and does not count towards its
    // size.
    folderId = await makeFolder(svc, a.token, a.rootId, 'گزارش‌ها');
    const inner = await makeFolder(svc, a.token, folderId, 'inner');
    await uploadFile(svc, a.token, folderId, bytes.top, 'top.txt', 'text/plain');
    await uploadFile(svc, a.token, inner, bytes.inner, 'data.bin');
    fileId = (await uploadFile(svc, a.token, a.rootId, bytes.top, 'plan.txt', 'text/plain')).id;
  });
  after(() => svc.close());

  it('makes a new random token each time, under the dashboard, and keeps only its hash', async () => {
    const first = await share(a, fileId, 'File');
    const second = await share(a, fileId, 'File');
    // The pattern is anchored at both ends, so the link may carry nothing after the token. 43
    // characters of this alphabet are what 32 bytes take in unpadded base64url.
    assert.match(
      first.link,
      new RegExp(`^${svc.origin}/dashboard/inside-share/[A-Za-z0-9_-]{43}$`),
    );
    assert.notEqual(first.token, second.token);
    assert.equal(first.body.item.name, 'plan.txt');
    // All columns of all rows are searched as one string, so a token kept in any column would be
    // found, whatever the column is called.
    const rows = svc.ctx.db.prepare('SELECT * FROM inside_shares').all();
    const stored = JSON.stringify(rows);
    assert.ok(!stored.includes(first.token) && !stored.includes(second.token));
    assert.ok(!svc.logs().includes(first.token), 'the token is not logged');
  });

  it('refuses to share what is not the caller’s, the top folder, or an item of the wrong kind', async () => {
    // Another user's item and an item of the wrong kind both read as not found. The caller's own
    // top folder does exist for them, so it is refused as a bad request instead, as is a type
    // outside the two known words.
    for (const [who, body, status] of [
      [b, { item_id: fileId, item_type: 'File' }, 404],
      [a, { item_id: fileId, item_type: 'Folder' }, 404],
      [a, { item_id: a.rootId, item_type: 'Folder' }, 400],
      [a, { item_id: fileId, item_type: 'file; DROP' }, 400],
    ] as const) {
      const res = await svc.request('POST', '/inside-share', { token: who.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
  });

  it('tells any signed-in holder of the link the name, type and size and the sharer, nothing more', async () => {
    // The reader is the third account, which neither owns the folder nor was named when the link
    // was made: holding the link and being signed in is enough.
    const { token } = await share(a, folderId, 'Folder');
    const res = await info(c, token);
    assert.equal(res.status, 200);
    // A deep comparison of the whole body, so an added field such as an id or a path would fail
    // here. The size is 950 + 3000 = 3950, which shows that files in subfolders are counted.
    assert.deepEqual(res.body, {
      item: {
        name: 'گزارش‌ها',
        type: 'Folder',
        size: bytes.top.length + bytes.inner.length,
        contentType: '',
      },
      username: a.username,
    });
    assert.equal((await info(null, token)).status, 401);
  });

  it('knows no share for made-up, malformed or missing tokens', async () => {
    // The first token has the right form but belongs to no share; the others fail on form or type.
    // Either 400 or 404 is accepted, but the message must hold at least one letter of the Arabic
    // script block.
    for (const token of ['A'.repeat(43), '../../partition', '', 42, null]) {
      const res = await info(c, token);
      assert.ok([400, 404].includes(res.status), `${String(token)}: ${res.status}`);
      assert.match(res.body.message, /[\u0600-\u06FF]/);
    }
    // The look-up takes its token in a POST body, so GET has no route there. The second path does
    // exist for DELETE, and reading a share by its id must still find nothing.
    for (const [method, p] of [
      ['GET', '/info-share'],
      ['GET', `/inside-share/${fileId}`],
    ] as const) {
      assert.equal((await svc.request(method, p, { token: c.token })).status, 404, p);
    }
  });

  it('copies a folder with its contents, byte for byte, into the receiver’s folder as their own', async () => {
    const { token } = await share(a, folderId, 'Folder');
    const dest = await makeFolder(svc, b.token, b.rootId, 'دریافتی');
    const res = await copy(b, token, dest);
    assert.equal(res.status, 200, res.text);
    assert.equal(typeof res.body.message, 'string');
    const [copied] = await children(b, dest);
    assert.equal(copied?.name, 'گزارش‌ها');
    const inside = await children(b, copied!.id);
    // Names are sorted before comparing, so the test does not depend on the order of the listing.
    assert.deepEqual(inside.map((i) => i.name).sort(), ['inner', 'top.txt']);
    const innerCopy = inside.find((i) => i.name === 'inner')!;
    const [data] = await children(b, innerCopy.id);
    const top = inside.find((i) => i.name === 'top.txt')!;
    // Downloading with the receiver's own token proves two things at once: the contents match and
    // the copies belong to the receiver.
    assert.equal(sha256((await download(svc, b.token, top.id)).body), sha256(bytes.top));
    assert.equal(sha256((await download(svc, b.token, data!.id)).body), sha256(bytes.inner));

    // Again into the same folder: the service numbers the name.
    assert.equal((await copy(b, token, dest)).status, 200);
    assert.deepEqual((await children(b, dest)).map((i) => i.name).sort(), [
      'گزارش‌ها',
      'گزارش‌ها (2)',
    ]);
  });

  it('leaves the copy whole when the original is deleted, and the share then answers 404', async () => {
    // A folder of its own is used because it is deleted below, and the tests after this one still
    // need the common folder.
    const doomed = await makeFolder(svc, a.token, a.rootId, 'موقت');
    await uploadFile(svc, a.token, doomed, bytes.inner, 'keep.bin');
    const { token } = await share(a, doomed, 'Folder');
    assert.equal((await copy(b, token, b.rootId)).status, 200);
    assert.equal(
      (await svc.request('DELETE', `/folder/${doomed}`, { token: a.token })).status,
      200,
    );

    const copied = (await children(b, b.rootId)).find((i) => i.name === 'موقت')!;
    const [kept] = await children(b, copied.id);
    // The original is gone by now, so this download succeeds only if the copy does not depend on
    // the deleted item for its contents.
    assert.equal(sha256((await download(svc, b.token, kept!.id)).body), sha256(bytes.inner));
    assert.equal((await info(b, token)).status, 404);
    assert.equal((await copy(b, token, b.rootId)).status, 404);
  });

  it('answers 404 for a share whose item went to the trash', async () => {
    const file = await uploadFile(svc, a.token, a.rootId, bytes.top, 'trashed.txt');
    const { token } = await share(a, file.id, 'File');
    // Trashing is a PATCH event and not a DELETE, so this covers a different path from the test
    // above with the same outcome for the link.
    const trash = await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    assert.equal(trash.status, 200, trash.text);
    assert.equal((await info(b, token)).status, 404);
    assert.equal((await copy(b, token, b.rootId)).status, 404);
  });

  it('copies into the caller’s own folders only: another user’s folder is 404 and stays untouched', async () => {
    const { token } = await share(a, fileId, 'File');
    // Taken before the attempts and compared whole afterwards, so an entry added to or changed in
    // the owner's folder would show. The name hides the imported hook inside this test.
    const before = await children(a, folderId);
    // Two folders of the sharer and an id that does not exist get the same answer, so the caller
    // cannot tell a foreign folder from a missing one.
    for (const dest of [folderId, a.rootId, 999_999]) {
      const res = await copy(b, token, dest);
      assert.equal(res.status, 404, String(dest));
    }
    assert.deepEqual(await children(a, folderId), before);
  });

  it('refuses a copy that does not fit the free space whole, with nothing copied', async () => {
    // The folder needs 3950 bytes and the partition has 3000. Either file would fit alone (950 or
    // 3000), so a service that checked file by file would leave one behind.
    const small = await makePartition(svc, b.token, 3000, 'کم‌جا');
    const { token } = await share(a, folderId, 'Folder');
    // Counted after the share is made and just before the copy, so a difference can only come from
    // the refused copy.
    const blobs = blobCount();
    const res = await copy(b, token, small.rootId);
    assert.equal(res.status, 413);
    assert.match(res.body.message, /[\u0600-\u06FF]/);
    assert.deepEqual(await children(b, small.rootId), []);
    assert.equal(blobCount(), blobs);
  });

  it('forwards the dashboard address into the app, and turns away tokens of another form', async () => {
    const { token } = await share(a, fileId, 'File');
    const res = await svc.fetchRaw(`/dashboard/inside-share/${token}`);
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), `/inside-share/${token}`);
    // With platform=native the same address redirects to the app's own URL scheme instead of a
    // path on the site.
    const phone = await svc.fetchRaw(`/dashboard/inside-share/${token}?platform=native`);
    assert.equal(phone.headers.get('location'), `kestrovia://inside-share/${token}`);
    // The encoded part decodes to "//evil", which is not of the token's form, so it must get 404
    // and never reach a Location header.
    assert.equal((await svc.fetchRaw('/dashboard/inside-share/%2F%2Fevil')).status, 404);
    assert.ok(!svc.logs().includes(token), 'the token is not logged');
  });

  describe('under the owner’s control', () => {
    const DAY = 24 * 60 * 60 * 1000;
    // Asks for 100 entries a page so that every share made in these tests comes back in a single
    // answer.
    const mine = async (who: Account) => {
      const res = await svc.request('GET', '/inside-share', {
        token: who.token,
        query: { 'per-page': 100 },
      });
      assert.equal(res.status, 200, res.text);
      return res.body.data as Array<{
        id: number;
        link: string | null;
        item: { id: number; name: string; type: string };
        expires_at: string | null;
        expired: boolean;
        open_count: number;
      }>;
    };
    // The clock belongs to the whole service. A failed assertion skips the reset inside its test,
    // so this restores real time once the block ends.
    after(() => {
      svc.ctx.clock.offsetMs = 0;
    });

    it('ends a share after the chosen span, reading then as an unknown token', async () => {
      const ends = [
        ['day', DAY],
        ['week', 7 * DAY],
        ['month', 30 * DAY],
      ] as const;
      for (const [expiry, span] of ends) {
        // Each round starts from real time, since the previous one left the clock past its own
        // span.
        svc.ctx.clock.offsetMs = 0;
        const { token, body } = await share(a, fileId, 'File', expiry);
        // Subtracting the span from the end gives the moment of creation, which must lie within a
        // minute of now. A month is a fixed 30 days here, not a calendar month.
        const made = Date.parse(body.expires_at as string) - span;
        assert.ok(Math.abs(made - Date.now()) < 60_000, expiry);
        // For a day this shifts the clock by 86,340,000 ms, one minute short of the end. That
        // minute is also the time the requests may take before the check would fail.
        svc.ctx.clock.offsetMs = span - 60_000;
        assert.equal((await info(b, token)).status, 200, `${expiry}: open just before its end`);
        svc.ctx.clock.offsetMs = span + 1000;
        // The answer for a token that never existed is the yardstick: an expired share must give
        // the identical body, so its holder cannot learn that it once existed.
        const unknown = await info(b, 'B'.repeat(43));
        for (const res of [await info(b, token), await copy(b, token, b.rootId)]) {
          assert.equal(res.status, 404, expiry);
          assert.deepEqual(res.body, unknown.body);
        }
      }
      svc.ctx.clock.offsetMs = 100 * DAY;
      const { token } = await share(a, fileId, 'File');
      assert.equal((await info(b, token)).status, 200, 'without an end it stays open');
      svc.ctx.clock.offsetMs = 0;
    });

    it('lists only the caller’s shares, newest first, with opens, end and the link again', async () => {
      const { token, link } = await share(a, folderId, 'Folder', 'week');
      // Two look-ups by two accounts, which must give an open count of 2 below.
      await info(b, token);
      await info(c, token);
      const [newest] = await mine(a);
      assert.equal(newest?.link, link);
      assert.deepEqual(newest?.item, { id: folderId, name: 'گزارش‌ها', type: 'Folder' });
      assert.equal(newest?.open_count, 2);
      assert.equal(newest?.expired, false);
      assert.ok(newest?.expires_at);
      assert.deepEqual(await mine(c), []);
      assert.ok((await mine(b)).every((s) => s.item.id !== folderId));
      // Eight days is past the week's end. The expired share stays in its owner's list, marked as
      // expired, though its link no longer opens.
      svc.ctx.clock.offsetMs = 8 * DAY;
      assert.equal((await mine(a))[0]?.expired, true);
      svc.ctx.clock.offsetMs = 0;
    });

    it('revokes a share at once for its owner only; someone else’s id is 404', async () => {
      const { token } = await share(a, fileId, 'File');
      // The share just made is the first entry, because the list runs newest first.
      const id = (await mine(a))[0]?.id as number;
      const other = await svc.request('DELETE', `/inside-share/${id}`, { token: b.token });
      assert.equal(other.status, 404);
      // The look-up still works after the foreign attempt, so the 404 was a real refusal and not a
      // deletion reported wrongly.
      assert.equal((await info(c, token)).status, 200);
      const res = await svc.request('DELETE', `/inside-share/${id}`, { token: a.token });
      assert.equal(res.status, 200);
      assert.match(res.body.message, /[\u0600-\u06FF]/);
      assert.equal((await info(c, token)).status, 404);
      // A revoked share leaves the list altogether, unlike an expired one, and revoking it again
      // finds nothing.
      assert.ok((await mine(a)).every((s) => s.id !== id));
      assert.equal(
        (await svc.request('DELETE', `/inside-share/${id}`, { token: a.token })).status,
        404,
      );
    });
  });
});

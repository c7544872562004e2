/*
 * Exercises the partition routes over HTTP: listing, reading, creating, changing, suspending,
 * searching and deleting. Except for the search test, the tests share one account and add their
 * own partitions to it, so used space is measured on a partition that belongs to a single test.
 * The first test expects the account as it was created and therefore has to run before the ones
 * that add partitions. Many checks compare the Persian message as well as the status, so a change
 * of wording in the service fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { suiteService } from './harness.ts';
import {
  account,
  makeFolder,
  makePartition,
  tusUpload,
  uploadFile,
  suiteAccount,
} from './explorer-helpers.ts';
import { balanceOf, fundWallet } from './billing-helpers.ts';

describe('partitions', () => {
  const svc = suiteService();
  // Shared by the tests below, and partitions made on it stay unless a test deletes them. Count
  // its partitions only in the first test.
  const a = suiteAccount(svc, 'parts');

  it('gives every new account one prepaid partition with a top folder named root', async () => {
    const res = await svc.request('GET', '/partition', { token: a.token });
    assert.equal(res.status, 200);
    // Holds only while no other test has added a partition to this account.
    assert.equal(res.body.length, 1);
    const [p] = res.body;
    assert.equal(p.type, 'prepaid');
    assert.equal(p.status, 1);
    assert.ok(p.size > 0);
    // A new partition holds no files, so the free space equals the full size.
    assert.deepEqual(p.used, { size: 0, total: 0 });
    assert.equal(p.free, p.size);
    assert.equal(p.accessToken, undefined);
    const root = await svc.request('GET', `/folder/browse/${p.root.id}`, { token: a.token });
    assert.equal(root.body[0].name, 'root');
    // The parents chain includes the folder itself, so a top folder has one entry, not an empty
    // list.
    assert.deepEqual(root.body[0].parents, [{ id: p.root.id, name: 'root' }]);
    const hybrid = await svc.request('GET', '/hybrid-partition', { token: a.token });
    assert.deepEqual(hybrid.body, []);
  });

  it('reads one partition, with accessToken only when expanded', async () => {
    const plain = await svc.request('GET', `/partition/${a.partitionId}`, { token: a.token });
    assert.equal(plain.status, 200);
    // The token is left out of the reply, not sent as null; the expand query below is what brings
    // it in.
    assert.equal(plain.body.accessToken, undefined);
    const expanded = await svc.request('GET', `/partition/${a.partitionId}`, {
      token: a.token,
      query: { expand: 'accessToken' },
    });
    assert.equal(typeof expanded.body.accessToken, 'string');
    assert.ok(expanded.body.accessToken.length >= 32);
  });

  it('counts used space and files, and asks for a token', async () => {
    const p = await makePartition(svc, a.token, 1_000_000, 'شمارش');
    // One file lies in the top folder and one in a subfolder, so the totals must cover the whole
    // tree: 1234 + 66 = 1300 bytes in 2 files. The subfolder itself is not counted.
    await uploadFile(svc, a.token, p.rootId, Buffer.alloc(1234, 1), 'a.bin');
    await uploadFile(
      svc,
      a.token,
      await makeFolder(svc, a.token, p.rootId, 'زیر'),
      Buffer.alloc(66, 2),
      'b.bin',
    );
    const res = await svc.request('GET', `/partition/${p.id}`, { token: a.token });
    assert.deepEqual(res.body.used, { size: 1300, total: 2 });
    assert.equal(res.body.free, 1_000_000 - 1300);
    // One call leaves the token option out and the other passes null; both have to end in 401.
    assert.equal((await svc.request('GET', '/partition')).status, 401);
    assert.equal((await svc.request('GET', '/partition', { token: null })).status, 401);
  });

  it('creates partitions and refuses bad ones with a Persian message', async () => {
    // The wallet gets 49000 while the body below names a price of 250000. The purchase succeeds
    // and leaves a balance of 0, so the amount taken does not follow the price in the request.
    await fundWallet(svc, a.token, 49000);
    const ok = await svc.request('POST', '/partition', {
      token: a.token,
      body: {
        name: 'new_10GB_1',
        type: 'prepaid',
        size: 10_000_000_000,
        duration: 1,
        price: 250000,
      },
    });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.message, 'پارتیشن ساخته شد.');
    assert.equal(ok.body.name, 'new_10GB_1');
    assert.equal(ok.body.size, 10_000_000_000);
    assert.equal(typeof ok.body.root.id, 'number');
    assert.equal(await balanceOf(svc, a.token), 0);
    // Each row breaks one rule. A negative size and a size that is not a number share a message,
    // and a name made of spaces counts as empty, so it is judged after trimming.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'x', type: 's3', size: 10 }, 'نوع پارتیشن نامعتبر است.'],
      [{ name: 'x', type: 'prepaid', size: -1 }, 'حجم پارتیشن نامعتبر است.'],
      [{ name: 'x', type: 'prepaid', size: 'ten' }, 'حجم پارتیشن نامعتبر است.'],
      [{ name: '   ', type: 'prepaid', size: 10 }, 'نام نمی‌تواند خالی باشد.'],
      [{ name: 'a/b', type: 'prepaid', size: 10 }, 'نام نمی‌تواند شامل «/» یا نویسهٔ تهی باشد.'],
    ];
    for (const [body, message] of cases) {
      const res = await svc.request('POST', '/partition', { token: a.token, body });
      // The body is the assertion text, so a failure inside the loop shows which row caused it.
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.message, message);
    }
  });

  it('renames and keeps webhook and domain as sent back by the settings form', async () => {
    const p = await makePartition(svc, a.token, 5000, 'قدیمی');
    // Null is a valid webhook value and comes back as null. The spaces around the name are trimmed
    // before it is stored.
    const res = await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { name: '  تازه ', webhook: null, domain: 'files.example' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'پارتیشن به‌روز شد.');
    assert.equal(res.body.name, 'تازه');
    assert.equal(res.body.webhook, null);
    assert.equal(res.body.domain, 'files.example');
    // A change request with no fields is an error, not a silent success.
    const empty = await svc.request('PATCH', `/partition/${p.id}`, { token: a.token, body: {} });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'تغییری فرستاده نشده است.');
  });

  it('runs the fire events: public, private, format; refuses unknown events', async () => {
    const p = await makePartition(svc, a.token, 1_000_000, 'رویداد');
    // The fire field asks for an action instead of setting a column; is_public in the reply shows
    // its effect, and the second event turns it back.
    const pub = await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { fire: 'EVENT_MAKE_PUBLIC' },
    });
    assert.equal(pub.body.message, 'پارتیشن عمومی شد.');
    assert.equal(pub.body.is_public, true);
    const priv = await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { fire: 'EVENT_MAKE_PRIVATE' },
    });
    assert.equal(priv.body.message, 'پارتیشن خصوصی شد.');
    assert.equal(priv.body.is_public, false);

    const sub = await makeFolder(svc, a.token, p.rootId, 'پوشه');
    const file = await uploadFile(svc, a.token, sub, Buffer.alloc(500, 7), 'x.bin');
    // Trashing the file before the format checks that formatting reaches items in the trash as
    // well as those still in the tree.
    await svc.request('PATCH', `/file/${file.id}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    const formatted = await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { fire: 'EVENT_FORMAT' },
    });
    assert.equal(formatted.status, 200);
    assert.equal(formatted.body.message, 'پارتیشن فرمت شد.');
    assert.deepEqual(formatted.body.used, { size: 0, total: 0 });
    // The top folder keeps its id through a format, so a client that has it open can go on using
    // it.
    assert.equal(formatted.body.root.id, p.rootId);
    const root = await svc.request('GET', `/folder/browse/${p.rootId}`, { token: a.token });
    assert.deepEqual(root.body[0].children, []);
    assert.equal((await svc.request('GET', `/file/${file.id}`, { token: a.token })).status, 404);
    const trash = await svc.request('GET', '/trash', { token: a.token });
    // The trash belongs to the account, not to the partition, so the check looks for this file's
    // id and does not expect an empty list.
    assert.ok(!trash.body.children.some((c: { id: number }) => c.id === file.id));

    const bad = await svc.request('PATCH', `/partition/${p.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXPLODE' },
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.message, 'این عملیات پشتیبانی نمی‌شود.');
  });

  it('suspends and reactivates; a suspended partition refuses folder and file changes but can be read', async () => {
    const p = await makePartition(svc, a.token, 1_000_000, 'مسدود');
    const folder = await makeFolder(svc, a.token, p.rootId, 'داخل');
    const file = await uploadFile(
      svc,
      a.token,
      p.rootId,
      Buffer.from('hello'),
      'h.txt',
      'text/plain',
    );
    // The route takes no target state: it flips the current one. Here it turns 1 into 4, and the
    // same request at the end turns 4 back into 1.
    const off = await svc.request('POST', '/partition/toggle-suspend', {
      token: a.token,
      body: { id: p.id },
    });
    assert.equal(off.status, 200);
    assert.equal(off.body.status, 4);
    assert.equal(off.body.id, p.id);
    assert.equal(off.body.message, 'پارتیشن مسدود شد.');

    // One folder and one file can serve the whole list, deletes included, because a refused
    // request changes nothing. Later steps still need both. The const assertion keeps each row a
    // tuple, so method, path and body have their own types.
    const refused = [
      ['POST', '/folder', { parent_id: p.rootId, name: 'نو' }],
      ['PATCH', `/folder/${folder}`, { name: 'دیگر' }],
      ['PATCH', `/folder/${folder}`, { fire: 'EVENT_TRASH' }],
      ['PATCH', `/folder/${folder}`, { fire: 'EVENT_ARCHIVE' }],
      ['DELETE', `/folder/${folder}`, {}],
      ['PATCH', `/file/${file.id}`, { name: 'b.txt' }],
      ['DELETE', `/file/${file.id}`, {}],
      ['PATCH', `/partition/${p.id}`, { fire: 'EVENT_FORMAT' }],
    ] as const;
    for (const [method, path, body] of refused) {
      const res = await svc.request(method, path, { token: a.token, body });
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(
        res.body.message,
        'این پارتیشن مسدود است و تغییر پوشه‌ها و فایل‌های آن ممکن نیست.',
      );
    }
    // This refusal arrives through tus-js-client, not svc.request, so the status is matched in the
    // text of the error it raises.
    await assert.rejects(
      tusUpload(svc, a.token, folder, Buffer.from('no')),
      /403/,
      'uploads are refused too',
    );
    // Copying only writes to the clipboard and is allowed for an item in a suspended partition.
    // The paste would create a file in that partition, so it is the step that gets 403.
    const copy = await svc.request('POST', '/clipboard', {
      token: a.token,
      body: { operation: 'Copy', item_id: file.id, item_type: 'File' },
    });
    assert.equal(copy.status, 201);
    const paste = await svc.request('POST', '/clipboard/paste', {
      token: a.token,
      body: { destination_id: folder },
    });
    assert.equal(paste.status, 403);
    // The refused paste must not leave its entry on the shared account for later tests to find.
    await svc.request('POST', '/clipboard/clear', { token: a.token });
    // Suspension blocks changes only: browsing and signing a download both still answer 200.
    assert.equal(
      (await svc.request('GET', `/folder/browse/${p.rootId}`, { token: a.token })).status,
      200,
    );
    assert.equal(
      (await svc.request('GET', `/file/${file.id}/generate/60`, { token: a.token })).status,
      200,
    );

    const on = await svc.request('POST', '/partition/toggle-suspend', {
      token: a.token,
      body: { id: p.id },
    });
    assert.equal(on.body.status, 1);
    assert.equal(on.body.message, 'پارتیشن فعال شد.');
    // The same rename that was refused with 403 above now succeeds, which shows that the block is
    // lifted in practice and not just in the status field.
    assert.equal(
      (await svc.request('PATCH', `/folder/${folder}`, { token: a.token, body: { name: 'دیگر' } }))
        .status,
      200,
    );
  });

  it('searches with a filter, paging and newest first', async () => {
    // A separate account keeps the totals exact: the first partition plus the twelve made here
    // gives 13.
    const b = await account(svc, 'search');
    // Two-digit numbers make text order agree with number order, and let "جست 0" select 01 to 09.
    // Each creation is awaited before the next, so 12 is the newest.
    for (let i = 1; i <= 12; i++)
      await makePartition(svc, b.token, 1000, `جست ${String(i).padStart(2, '0')}`);
    // With 13 partitions and 10 to a page, page 1 holds 10 and page 2 holds 3. Newest first puts
    // number 12 at the top and the account's own prepaid partition, the oldest, at the very end.
    const page1 = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: {},
      query: { page: 1, sort: '-created_at', 'per-page': 10 },
    });
    assert.equal(page1.status, 200);
    assert.equal(page1.body.data.length, 10);
    assert.equal(page1.body.pagination.total, 13);
    assert.equal(page1.body.pagination.current, 1);
    assert.equal(page1.body.data[0].name, 'جست 12');
    const page2 = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: {},
      query: { page: 2, sort: '-created_at', 'per-page': 10 },
    });
    assert.equal(page2.body.data.length, 3);
    assert.equal(page2.body.pagination.current, 2);
    assert.equal(page2.body.data.at(-1).type, 'prepaid');
    // Nine names contain this text; 10, 11 and 12 do not. Sorting by name gives them in ascending
    // order.
    const filtered = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: { name: 'جست 0' },
      query: { sort: 'name' },
    });
    assert.deepEqual(
      filtered.body.data.map((p: { name: string }) => p.name),
      ['جست 01', 'جست 02', 'جست 03', 'جست 04', 'جست 05', 'جست 06', 'جست 07', 'جست 08', 'جست 09'],
    );
    // The percent sign is searched for as a plain character and occurs in no name. Treated as an
    // SQL LIKE wildcard it would match the full 13.
    const wildcard = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: { name: '%' },
    });
    assert.equal(wildcard.body.pagination.total, 0);
    // Each row gives the search text, the status, and either the total or the message. Underscore
    // and backslash also have a meaning in LIKE patterns: "جست 1_" would match 10, 11 and 12 if it
    // were not taken literally. The limit counts characters, not bytes, since 255 of these letters
    // take 510 bytes in UTF-8 and still pass, while 256 are refused.
    const terms: [string, number, number | string][] = [
      ['_', 200, 0],
      ['\\', 200, 0],
      ['جست 1_', 200, 0],
      ['ج'.repeat(255), 200, 0],
      ['ج'.repeat(256), 400, 'عبارت جستجو بیش از ۲۵۵ نویسه است.'],
      ['a'.repeat(100_000), 400, 'عبارت جستجو بیش از ۲۵۵ نویسه است.'],
    ];
    for (const [name, status, outcome] of terms) {
      const res = await svc.request('POST', '/partition/search', {
        token: b.token,
        body: { name },
      });
      // The name is cut to 20 characters so that a failing row does not print 100,000 of them.
      assert.equal(res.status, status, name.slice(0, 20));
      if (typeof outcome === 'number') assert.equal(res.body.pagination.total, outcome);
      // A length limit in the request schema may answer first, with its own Persian text.
      else assert.match(res.body.message, /^[\u0600-\u06FF\u200C ۰-۹.«»]+$/);
    }
    // A sort value outside the supported ones is refused with 400, not replaced by a default
    // order.
    const badSort = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: {},
      query: { sort: 'size; DROP TABLE partitions' },
    });
    assert.equal(badSort.status, 400);
    assert.equal(badSort.body.message, 'ترتیب درخواست‌شده پشتیبانی نمی‌شود.');
  });

  it('deletes a partition with its files', async () => {
    const p = await makePartition(svc, a.token, 100_000, 'حذفی');
    const file = await uploadFile(svc, a.token, p.rootId, Buffer.alloc(10, 3), 'z.bin');
    const res = await svc.request('DELETE', `/partition/${p.id}`, { token: a.token });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'پارتیشن حذف شد.');
    // The file is looked up as well as the partition, because deleting the partition must also
    // take the records of what it contained.
    assert.equal((await svc.request('GET', `/partition/${p.id}`, { token: a.token })).status, 404);
    assert.equal((await svc.request('GET', `/file/${file.id}`, { token: a.token })).status, 404);
    // Deleting is not repeatable: a second request finds nothing and gets 404.
    const again = await svc.request('DELETE', `/partition/${p.id}`, { token: a.token });
    assert.equal(again.status, 404);
  });
});

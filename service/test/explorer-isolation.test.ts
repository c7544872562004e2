/*
 * Sets up one service with two accounts and gives the first a partition, nested folders, files, a
 * trashed file, a clipboard entry, a finished upload and an open one. The setup hook stores their
 * ids in a shared object, which the test turns into a table of requests sent with the second
 * account's token. A JSON picture of the first account's views is taken before those requests and
 * compared after them. Resumable uploads are checked apart from the table because they use their
 * own URL and headers. The setup must finish first, since both the picture and the table read the
 * stored ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { startService, type TestService } from './harness.ts';
import {
  account,
  makeFolder,
  makePartition,
  tusUpload,
  uploadFile,
  zipBuffer,
  type Account,
} from './explorer-helpers.ts';

/**
 * One account's records, named by another signed-in account through every
 * endpoint: each answer is 404 (never 403, which would confirm the record)
 * and the owner's view stays exactly as it was.
 */
describe('two-account isolation', () => {
  let svc: TestService;
  let a: Account;
  let b: Account;
  // Placeholders that the before hook overwrites. Paths built from them have to be built inside
  // the test: a template string evaluated while the suite is being declared would freeze the 0 or
  // the empty string.
  const ids = {
    partition: 0,
    partitionRoot: 0,
    folder: 0,
    inner: 0,
    file: 0,
    zip: 0,
    trashed: 0,
    entry: 0,
    doneUpload: '',
    openUpload: '',
  };
  // A folder of the second account, so that one browse request can mix a permitted id with a
  // foreign one.
  let ownFolder = 0;

  // Turns the owner's views into one string, so a single equality check covers each returned
  // field, the order of the rows included. Nothing done with the owner's token between two calls
  // may alter these views, or the comparison fails for a reason unrelated to the other account.
  const snapshot = async () => {
    const get = async (p: string) => (await svc.request('GET', p, { token: a.token })).body;
    return JSON.stringify({
      partitions: await get('/partition'),
      folders: await get(
        `/folder/browse/${a.rootId},${ids.partitionRoot},${ids.folder},${ids.inner}`,
      ),
      trash: await get('/trash'),
      clipboard: await get('/clipboard'),
      dashboard: await get('/dashboard'),
    });
  };

  before(async () => {
    svc = await startService();
    a = await account(svc, 'iso-a');
    b = await account(svc, 'iso-b');
    const p = await makePartition(svc, a.token, 10_000_000, 'مال الف');
    ids.partition = p.id;
    ids.partitionRoot = p.rootId;
    ids.folder = await makeFolder(svc, a.token, p.rootId, 'پوشهٔ الف');
    ids.inner = await makeFolder(svc, a.token, ids.folder, 'درون');
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#08f' } })
      .png()
      .toBuffer();
    ids.file = (await uploadFile(svc, a.token, ids.folder, png, 'a.png', 'image/png')).id;
    ids.zip = (
      await uploadFile(
        svc,
        a.token,
        ids.folder,
        await zipBuffer({ 'x.txt': 'x' }),
        'a.zip',
        'application/zip',
      )
    ).id;
    // Uploaded and then trashed, so the restore and delete cases have a real target and the
    // snapshot's trash list is not empty.
    ids.trashed = (await uploadFile(svc, a.token, ids.folder, Buffer.from('t'), 'trash.txt')).id;
    await svc.request('PATCH', `/file/${ids.trashed}`, {
      token: a.token,
      body: { fire: 'EVENT_TRASH' },
    });
    ids.entry = (
      await svc.request('POST', '/clipboard', {
        token: a.token,
        body: { operation: 'Copy', item_id: ids.file, item_type: 'File' },
      })
    ).body.id;
    // The returned upload id is what the get-by-upload case puts in its path.
    ids.doneUpload = await tusUpload(svc, a.token, ids.inner, Buffer.from('done'), {
      name: 'done.txt',
    });
    // Announces 10 bytes and sends none, which leaves the upload open at offset 0. In the tus
    // protocol each metadata pair is a key, a space and a base64 value, so the token, folder id
    // and file name are all encoded here.
    const open = await svc.fetchRaw('/upload/files/', {
      method: 'POST',
      headers: {
        'Tus-Resumable': '1.0.0',
        'Upload-Length': '10',
        'Upload-Metadata': `token ${Buffer.from(a.token).toString('base64')},folder_id ${Buffer.from(String(ids.inner)).toString('base64')},filename ${Buffer.from('open.bin').toString('base64')}`,
      },
    });
    ids.openUpload = open.headers.get('location') as string;

    // The second account needs a clipboard entry of its own: pasting from an empty clipboard is
    // refused with 400, which could hide the 404 expected for the foreign destination.
    ownFolder = await makeFolder(svc, b.token, b.rootId, 'پوشهٔ ب');
    const own = await uploadFile(svc, b.token, ownFolder, Buffer.from('b'), 'b.txt');
    await svc.request('POST', '/clipboard', {
      token: b.token,
      body: { operation: 'Cut', item_id: own.id, item_type: 'File' },
    });
  });
  after(async () => svc.close());

  it('answers 404 to every endpoint naming the other account’s records, and changes nothing', async () => {
    const before = await snapshot();
    // Each row is method, path and optional body. The browse row with two ids shows that one
    // foreign id fails the whole list, even beside a folder the caller owns. The thumbnail row
    // carries the token in its query string as well.
    const cases: [string, string, unknown?][] = [
      ['GET', `/partition/${ids.partition}`],
      ['GET', `/partition/${ids.partition}?expand=accessToken`],
      ['PATCH', `/partition/${ids.partition}`, { name: 'گرفته‌شده' }],
      ['PATCH', `/partition/${ids.partition}`, { fire: 'EVENT_FORMAT' }],
      ['PATCH', `/partition/${ids.partition}`, { fire: 'EVENT_MAKE_PUBLIC' }],
      ['DELETE', `/partition/${ids.partition}`, {}],
      ['POST', '/partition/toggle-suspend', { id: ids.partition }],
      ['GET', `/folder/browse/${ids.folder}`],
      ['GET', `/folder/browse/${ownFolder},${ids.folder}`],
      ['GET', `/folder/${ids.folder}`],
      ['POST', '/folder', { parent_id: ids.folder, name: 'نفوذ' }],
      ['PATCH', `/folder/${ids.folder}`, { name: 'نفوذ' }],
      ['PATCH', `/folder/${ids.folder}`, { fire: 'EVENT_TRASH' }],
      ['PATCH', `/folder/${ids.folder}`, { fire: 'EVENT_ARCHIVE' }],
      ['DELETE', `/folder/${ids.inner}`, {}],
      ['GET', `/file/${ids.file}`],
      ['PATCH', `/file/${ids.file}`, { name: 'نفوذ.png' }],
      ['PATCH', `/file/${ids.file}`, { fire: 'EVENT_TRASH' }],
      ['PATCH', `/file/${ids.zip}`, { fire: 'EVENT_EXTRACT' }],
      ['PATCH', `/file/${ids.trashed}`, { fire: 'EVENT_RESTORE' }],
      ['DELETE', `/file/${ids.trashed}`, {}],
      ['DELETE', `/file/${ids.file}`, {}],
      ['GET', `/file/${ids.file}/generate/60`],
      ['GET', `/file/get-by-upload/${ids.doneUpload}`],
      ['GET', `/download/thumbnail?id=${ids.file}&name=${ids.file}&w=32&token=${b.token}&`],
      ['POST', '/clipboard', { operation: 'Copy', item_id: ids.file, item_type: 'File' }],
      ['POST', '/clipboard', { operation: 'Cut', item_id: ids.folder, item_type: 'Folder' }],
      ['POST', '/clipboard/paste', { destination_id: ids.folder }],
      ['DELETE', `/clipboard/${ids.entry}`, {}],
    ];
    for (const [method, path, body] of cases) {
      const res = await svc.request(method, path, { token: b.token, body });
      assert.equal(res.status, 404, `${method} ${path}`);
      // The text is compared too, so a 404 with another message, such as one for an unmatched
      // route, would not pass.
      assert.equal(res.body.message, 'مورد درخواستی یافت نشد.', `${method} ${path}`);
    }

    // Talks to the open upload's own URL. The caller is named by a bearer header here, whereas the
    // creation request carried the token in its metadata.
    const tus = (
      method: string,
      token: string,
      extra: Record<string, string> = {},
      body?: Buffer,
    ) =>
      fetch(ids.openUpload, {
        method,
        headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${token}`, ...extra },
        body,
      });
    assert.equal((await tus('HEAD', b.token)).status, 404);
    // Offset 0 and 10 bytes are exactly what would complete this upload, so the refusal cannot be
    // put down to a wrong offset or length.
    assert.equal(
      (
        await tus(
          'PATCH',
          b.token,
          { 'Upload-Offset': '0', 'Content-Type': 'application/offset+octet-stream' },
          Buffer.alloc(10),
        )
      ).status,
      404,
    );
    assert.equal((await tus('DELETE', b.token)).status, 404);
    // The token is valid for its own account; only the folder id is foreign, and that is enough to
    // refuse the creation.
    const intoTheirs = await svc.fetchRaw('/upload/files/', {
      method: 'POST',
      headers: {
        'Tus-Resumable': '1.0.0',
        'Upload-Length': '1',
        'Upload-Metadata': `token ${Buffer.from(b.token).toString('base64')},folder_id ${Buffer.from(String(ids.folder)).toString('base64')},filename ${Buffer.from('x').toString('base64')}`,
      },
    });
    assert.equal(intoTheirs.status, 404);

    // The other account's own lists and actions never reach the owner's records.
    for (const p of ['/partition', '/trash', '/clipboard', '/dashboard']) {
      const text = (await svc.request('GET', p, { token: b.token })).text;
      assert.ok(
        !text.includes('مال الف') && !text.includes('a.png') && !text.includes('trash.txt'),
        p,
      );
    }
    // The term occurs in the owner's partition name, so a search not limited to the caller would
    // find at least one row.
    const search = await svc.request('POST', '/partition/search', {
      token: b.token,
      body: { name: 'الف' },
    });
    assert.equal(search.body.pagination.total, 0);
    // These act on the caller's own trash and clipboard. Their effect is judged by the snapshot
    // below, where the owner's trashed file and clipboard entry must still appear.
    await svc.request('POST', '/trash/empty', { token: b.token });
    await svc.request('POST', '/clipboard/clear', { token: b.token });

    assert.equal(await snapshot(), before);
    assert.equal((await tus('HEAD', a.token)).status, 200, 'the owner still reaches the upload');
    // An offset still at 0 shows that the refused PATCH stored none of its 10 bytes.
    assert.equal((await tus('HEAD', a.token)).headers.get('upload-offset'), '0');
  });
});

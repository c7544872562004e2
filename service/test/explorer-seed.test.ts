import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { seedExplorer } from '../src/seed/explorer.ts';
import { startService, type TestService } from './harness.ts';
import { account, download, type Account } from './explorer-helpers.ts';

interface Item {
  id: number;
  name: string;
  type: string;
  contentType: string;
}

describe('explorer seed', () => {
  let svc: TestService;
  let a: Account;
  before(async () => {
    svc = await startService();
    a = await account(svc, 'seeded');
    await seedExplorer(svc.ctx, a.user.id);
  });
  after(async () => svc.close());

  const walk = async (folderId: number, depth = 0): Promise<{ files: Item[]; depth: number }> => {
    const res = await svc.request('GET', `/folder/browse/${folderId}`, { token: a.token });
    const children = res.body[0].children as Item[];
    const files = children.filter((c) => c.type === 'File');
    let deepest = depth;
    for (const sub of children.filter((c) => c.type === 'Folder')) {
      const inner = await walk(sub.id, depth + 1);
      files.push(...inner.files);
      deepest = Math.max(deepest, inner.depth);
    }
    return { files, depth: deepest };
  };

  it('keeps the account’s prepaid partition and adds a postpaid one, with nested folders', async () => {
    const list = await svc.request('GET', '/partition', { token: a.token });
    assert.deepEqual(
      list.body.map((p: { type: string }) => p.type),
      ['prepaid', 'postpaid'],
    );
    assert.equal(list.body[0].id, a.partitionId);
    for (const p of list.body) {
      const { files, depth } = await walk(p.root.id);
      assert.ok(files.length > 0);
      assert.ok(depth >= 2, `nested folders in ${p.name}`);
      assert.equal(p.used.total, files.length);
    }
  });

  it('has a real file of every file-type group but video', async () => {
    const { files } = await walk(a.rootId);
    const ext = (f: Item) => f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase();
    for (const e of ['png', 'jpg', 'wav', 'pdf', 'docx', 'xlsx', 'pptx', 'txt', 'rtf', 'zip']) {
      assert.ok(
        files.some((f) => ext(f) === e),
        e,
      );
    }
    const body = async (e: string) =>
      (await download(svc, a.token, (files.find((f) => ext(f) === e) as Item).id)).body;
    assert.equal((await sharp(await body('png')).metadata()).format, 'png');
    assert.equal((await sharp(await body('jpg')).metadata()).format, 'jpeg');
    const wav = await body('wav');
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    assert.equal(wav.toString('ascii', 8, 12), 'WAVE');
    assert.equal(wav.readUInt32LE(40), wav.length - 44);
    const pdf = (await body('pdf')).toString('latin1');
    assert.ok(pdf.startsWith('%PDF-') && pdf.trimEnd().endsWith('%%EOF'));
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    assert.equal(pdf.slice(xref, xref + 4), 'xref');
    for (const e of ['docx', 'xlsx', 'pptx', 'zip'])
      assert.equal((await body(e)).toString('latin1', 0, 2), 'PK', e);

    const jpg = files.find((f) => ext(f) === 'jpg') as Item;
    const thumb = await fetch(
      `${svc.apiBase}/download/thumbnail?id=${jpg.id}&name=${jpg.id}&w=120&token=${a.token}&`,
    );
    assert.equal(thumb.status, 200);
    assert.equal((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width, 120);
    const zip = files.find((f) => ext(f) === 'zip') as Item;
    const extracted = await svc.request('PATCH', `/file/${zip.id}`, {
      token: a.token,
      body: { fire: 'EVENT_EXTRACT' },
    });
    assert.equal(extracted.status, 200);
  });
});

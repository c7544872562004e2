/*
 * Seeds one account with sample content and checks the result through the HTTP routes a client
 * would use. The first two tests walk the folder tree to collect files, then compare counts or
 * download samples and inspect their bytes for the format that the extension promises. The last
 * test needs no service data: it builds an MP4 directly and follows its internal offsets from box
 * to box.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { seedExplorer } from '../src/seed/explorer.ts';
import { sampleMp4 } from '../src/seed/sample-video.ts';
import { suiteService } from './harness.ts';
import { download, suiteAccount } from './explorer-helpers.ts';

interface Item {
  id: number;
  name: string;
  type: string;
  contentType: string;
}

describe('explorer seed', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'seeded');
  // The seed writes through svc.ctx instead of HTTP and needs the user's id, so the account has to
  // exist before this hook runs.
  before(async () => {
    await seedExplorer(svc.ctx, a.user.id);
  });

  // Gathers the files of a whole tree into one list, and the depth of its deepest folder counted
  // from the start: a folder inside a folder of the root gives 2.
  const walk = async (folderId: number, depth = 0): Promise<{ files: Item[]; depth: number }> => {
    const res = await svc.request('GET', `/folder/browse/${folderId}`, { token: a.token });
    const children = res.body[0].children as Item[];
    const files = children.filter((c) => c.type === 'File');
    let deepest = depth;
    for (const sub of children.filter((c) => c.type === 'Folder')) {
      const inner = await walk(sub.id, depth + 1);
      // Pushing is harmless to the reply, because filter returned a new array.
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
      // The used total must equal the number of files reached by browsing, so the count and the
      // visible tree agree.
      assert.ok(depth >= 2, `nested folders in ${p.name}`);
      assert.equal(p.used.total, files.length);
    }
  });

  it('has a real file of every file-type group', async () => {
    const { files } = await walk(a.rootId);
    // Takes what follows the last dot, so "a.b.PNG" gives "png". A name without a dot gives the
    // whole name, since -1 + 1 is 0.
    const ext = (f: Item) => f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase();
    for (const e of [
      'png',
      'jpg',
      'wav',
      'mp4',
      'pdf',
      'docx',
      'xlsx',
      'pptx',
      'txt',
      'rtf',
      'zip',
    ]) {
      assert.ok(
        files.some((f) => ext(f) === e),
        e,
      );
    }
    // Downloads the first file with the extension. The cast relies on the loop above having found
    // one for each extension used below.
    const body = async (e: string) =>
      (await download(svc, a.token, (files.find((f) => ext(f) === e) as Item).id)).body;
    assert.equal((await sharp(await body('png')).metadata()).format, 'png');
    assert.equal((await sharp(await body('jpg')).metadata()).format, 'jpeg');
    const wav = await body('wav');
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    assert.equal(wav.toString('ascii', 8, 12), 'WAVE');
    // The data length sits at byte 40 of a plain 44-byte WAV header and must cover the rest of the
    // file.
    assert.equal(wav.readUInt32LE(40), wav.length - 44);
    const mp4 = await body('mp4');
    assert.equal(mp4.toString('ascii', 4, 8), 'ftyp');
    assert.ok(mp4.includes(Buffer.from('avcC')));
    const pdf = (await body('pdf')).toString('latin1');
    assert.ok(pdf.startsWith('%PDF-') && pdf.trimEnd().endsWith('%%EOF'));
    // The number after startxref is a byte offset. Latin-1 keeps one character per byte, so it can
    // index the string directly; with no match it becomes NaN, the slice is empty and the check
    // fails.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    assert.equal(pdf.slice(xref, xref + 4), 'xref');
    // The three Office formats are zip archives too, so they share the zip signature.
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

  it('writes an MP4 whose boxes, sample table and H.264 samples line up', () => {
    // The last two arguments multiply to the 20 samples expected below.
    const mp4 = sampleMp4(96, 64, 10, 2);
    const top: string[] = [];
    // An MP4 box starts with its size, header included, and then its four-letter type, so adding
    // the size lands on the next box.
    for (let at = 0; at < mp4.length; at += mp4.readUInt32BE(at))
      top.push(mp4.toString('ascii', at + 4, at + 8));
    assert.deepEqual(top, ['ftyp', 'moov', 'mdat']);
    // The type follows the 4-byte size, so the box begins 4 bytes before the match.
    const find = (type: string) => mp4.indexOf(Buffer.from(type, 'ascii')) - 4;
    const stsz = find('stsz');
    // In stsz the sample count is at byte 16 and the sizes follow from byte 20, 4 bytes each.
    const count = mp4.readUInt32BE(stsz + 16);
    assert.equal(count, 20);
    const stco = find('stco');
    // The first chunk offset must point just past the 8-byte header of mdat, where the samples
    // begin.
    let offset = mp4.readUInt32BE(stco + 16);
    assert.equal(offset, find('mdat') + 8);
    for (let i = 0; i < count; i++) {
      const size = mp4.readUInt32BE(stsz + 20 + 4 * i);
      // Each sample is one unit behind a 4-byte length that does not count itself: a sample of 100
      // bytes would carry the prefix 96.
      assert.equal(mp4.readUInt32BE(offset), size - 4, `sample ${i} length prefix`);
      assert.equal(mp4[offset + 4], 0x65, `sample ${i} is an IDR slice`);
      offset += size;
    }
    // Ending exactly at the file's length shows that the samples fill mdat with no gap and nothing
    // left over.
    assert.equal(offset, mp4.length);
  });
});

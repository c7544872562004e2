/*
 * Checks which encoding a reply is sent in, for the static web build and for the API, and that it
 * decodes to the right content. Replies are mostly fetched with `rawGet`, which leaves the body as
 * sent, and `decode` undoes the coding named in the reply's own header. The first suite builds a
 * small web directory with ready-made `.br` and `.gz` copies and starts a service on it; the
 * second fills folders until their listings are large enough to compress.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { download, makeFolder, uploadFile, suiteAccount } from './explorer-helpers.ts';
import { startService, type TestService, suiteService } from './harness.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as it came over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

const decode = (reply: RawReply): Buffer => {
  // Decoding follows whatever coding the reply names, and no header means a plain body. The tests
  // therefore check the expected coding separately from the content.
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
};

describe('compressed web build', () => {
  let svc: TestService;
  let root: string;
  const script = 'console.log("app");'.repeat(200);
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kestrovia-web-'));
    const web = path.join(root, 'dist');
    const js = path.join(web, '_expo', 'static', 'js', 'entry-0123456789abcdef.js');
    const font = path.join(web, 'assets', 'fonts', 'Icons.0123456789abcdef0123456789abcdef.ttf');
    mkdirSync(path.dirname(js), { recursive: true });
    mkdirSync(path.dirname(font), { recursive: true });
    const html = '<!doctype html><div id="root">app</div>';
    // The page and the script get both compressed copies. The font and `sw.js` below get none, so
    // a client that accepts `br` must still receive them plain.
    for (const [file, text] of [
      [path.join(web, 'index.html'), html],
      [js, script],
    ] as const) {
      writeFileSync(file, text);
      writeFileSync(`${file}.br`, brotliCompressSync(text));
      writeFileSync(`${file}.gz`, gzipSync(text));
    }
    writeFileSync(font, 'font bytes');
    writeFileSync(path.join(web, 'sw.js'), 'self.x = 1;');
    svc = await startService({ webDir: web });
  });
  after(async () => {
    // The service is closed first because it serves from the directory removed next.
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the copy the client accepts, with the type and caching of the original', async () => {
    // Path and accepted encodings, then the expected coding, content type and caching. Files with
    // a hash in their name may be cached as immutable, while the page and `sw.js` keep their names
    // and must be checked again. `/partitions` is no file in the build; it gets the app's page.
    const cases: Array<[string, string, string | undefined, RegExp, RegExp]> = [
      ['/_expo/static/js/entry-0123456789abcdef.js', 'br, gzip', 'br', /javascript/, /immutable/],
      ['/_expo/static/js/entry-0123456789abcdef.js', 'gzip', 'gzip', /javascript/, /immutable/],
      [
        '/_expo/static/js/entry-0123456789abcdef.js',
        'identity',
        undefined,
        /javascript/,
        /immutable/,
      ],
      ['/', 'br', 'br', /^text\/html/, /^no-cache$/],
      ['/partitions', 'gzip', 'gzip', /^text\/html/, /^no-cache$/],
      [
        '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
        'br',
        undefined,
        /font/,
        /immutable/,
      ],
      ['/sw.js', 'br', undefined, /javascript/, /^no-cache$/],
    ];
    for (const [p, accept, coding, type, caching] of cases) {
      const reply = await rawGet(svc.origin + p, {
        'accept-encoding': accept,
        accept: 'text/html',
      });
      const what = `${p} (${accept})`;
      assert.equal(reply.status, 200, what);
      assert.equal(reply.headers['content-encoding'], coding, what);
      assert.match(String(reply.headers['content-type']), type, what);
      assert.match(String(reply.headers['cache-control']), caching, what);
      // `Vary` is wanted on plain replies too: without it a shared cache could hand a stored copy
      // to a client that does not accept its coding.
      assert.match(String(reply.headers.vary ?? ''), /accept-encoding/i, what);
      const text = decode(reply).toString();
      if (p.endsWith('.js') && p.includes('entry')) assert.equal(text, script, what);
      if (!p.includes('.')) assert.ok(text.includes('id="root"'), what);
    }
  });
});

describe('compressed API replies', () => {
  const svc = suiteService();
  const a = suiteAccount(svc, 'compressed');

  const browseRaw = (id: number, accept: string) =>
    rawGet(`${svc.apiBase}/folder/browse/${id}`, {
      authorization: `Bearer ${a.token}`,
      'accept-encoding': accept,
    });

  it('answers a large listing in each accepted encoding with the same JSON, fresh after changes', async () => {
    const big = await makeFolder(svc, a.token, a.rootId, 'بزرگ');
    for (let i = 0; i < 520; i++)
      await makeFolder(svc, a.token, big, `f${String(i).padStart(3, '0')}`);
    const inEach = async () => {
      // `br;q=0` forbids brotli, so the second request must get gzip although `br` appears in the
      // header. `identity` and an empty header both end in a plain reply.
      const replies = await Promise.all(
        ['br', 'gzip;q=1, br;q=0', 'identity', ''].map((accept) => browseRaw(big, accept)),
      );
      assert.deepEqual(
        replies.map((r) => r.headers['content-encoding']),
        ['br', 'gzip', undefined, undefined],
      );
      const texts = replies.map((r) => decode(r).toString('utf8'));
      for (const text of texts) assert.equal(text, texts[0]);
      // The gap skips the gzip reply, so `plain` is the third one, asked for with `identity`.
      const [brotli, , plain] = replies as [RawReply, RawReply, RawReply];
      assert.ok(brotli.body.length * 4 <= plain.body.length, 'a quarter of the JSON at most');
      return JSON.parse(texts[0] as string) as Array<{
        name: string;
        children: Array<{ name: string }>;
      }>;
    };
    const first = await inEach();
    assert.equal(first[0]?.children.length, 520);
    // Twice the same: the kept reply; then a change to the folder itself and one to its children.
    assert.deepEqual(await inEach(), first);
    // Renaming the folder and adding a child must both show in the next reading, so a kept reply
    // may not outlive these changes. `inEach` compares the four texts again, which covers every
    // encoding it asks for.
    await svc.request('PATCH', `/folder/${big}`, { token: a.token, body: { name: 'بزرگ‌تر' } });
    await makeFolder(svc, a.token, big, 'تازه');
    const changed = await inEach();
    assert.equal(changed[0]?.name, 'بزرگ‌تر');
    assert.equal(changed[0]?.children.length, 521);
  });

  it('compresses other replies above a small size only, and sends file contents as they are', async () => {
    // The client accepts `br`, so the missing coding comes from the small size of the reply; the
    // listing of 30 folders below is over the limit.
    const small = await rawGet(`${svc.apiBase}/profile`, {
      authorization: `Bearer ${a.token}`,
      'accept-encoding': 'br',
    });
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    const medium = await makeFolder(svc, a.token, a.rootId, 'میانه');
    for (let i = 0; i < 30; i++) await makeFolder(svc, a.token, medium, `m${i}`);
    const listing = await browseRaw(medium, 'gzip');
    assert.equal(listing.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decode(listing).toString())[0].children.length, 30);

    // Four letters of two bytes and a space, 2000 times, make 18,000 bytes of repetitive text. It
    // would compress well, so a plain body with that `content-length` shows that file contents are
    // exempt whatever their size.
    const text = Buffer.from('سلام '.repeat(2000));
    const file = await uploadFile(svc, a.token, medium, text, 'notes.txt', 'text/plain');
    const { res, body } = await download(svc, a.token, file.id, { 'accept-encoding': 'br, gzip' });
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(res.headers.get('content-length'), String(text.length));
    assert.deepEqual(body, text);
  });
});

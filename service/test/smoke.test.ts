/*
 * Checks behaviour that concerns the service as a whole: error answers in JSON with Persian
 * messages, CORS, request limits and the state of the database. Requests go over HTTP to the
 * suite's service; the CORS test starts a second one with its own list of origins, and the last
 * test reads the database handle directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startService, type TestService, suiteService } from './harness.ts';

describe('service skeleton', () => {
  const svc = suiteService();

  it('answers unknown API paths with a JSON 404 and a Persian message', async () => {
    const res = await svc.request('GET', '/no-such-thing');
    assert.equal(res.status, 404);
    assert.equal(res.body.message, 'مورد درخواستی یافت نشد.');
  });

  it('answers another origin with CORS headers only when the settings list it, and never on /dev/', async () => {
    const listed = 'http://127.0.0.1:19006';
    // The origins are given at start, so this needs a service of its own next to svc, closed in
    // the finally block even when an assertion fails.
    const open = await startService({ allowedOrigins: [listed] });
    const preflight = (target: TestService, path: string, origin: string) =>
      target.fetchRaw(path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers':
            'authorization,content-type,upload-offset,tus-resumable',
        },
      });
    try {
      const ok = await preflight(open, '/api/profile', listed);
      assert.equal(ok.status, 204);
      assert.equal(ok.headers.get('access-control-allow-origin'), listed);
      // Header names ignore case, hence the lowering. upload-metadata is expected although the
      // preflight does not ask for it, so an answer that merely echoed the request would fail.
      const allowed = (ok.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of ['authorization', 'upload-offset', 'tus-resumable', 'upload-metadata'])
        assert.ok(allowed.includes(h), h);
      // Without access-control-request-method this is no preflight, and even a listed origin gets
      // 400.
      const noMethod = await open.fetchRaw('/upload/files/', {
        method: 'OPTIONS',
        headers: { origin: listed },
      });
      assert.equal(noMethod.status, 400);
      assert.deepEqual(await noMethod.json(), { message: 'درخواست نامعتبر است.' });
      // In turn: the service started without this list, another port (which makes another origin),
      // the opaque origin null, and a listed origin on /dev/.
      const refused: [TestService, string, string][] = [
        [svc, '/api/profile', listed],
        [open, '/api/profile', 'http://127.0.0.1:19007'],
        [open, '/upload/files/', 'null'],
        [open, '/dev/outbox', listed],
      ];
      for (const [target, path, origin] of refused) {
        const res = await preflight(target, path, origin);
        const get = await target.fetchRaw(path, { headers: { origin } });
        // Neither the preflight nor a plain GET may carry an access-control header; their statuses
        // are left open.
        for (const r of [res, get]) {
          const cors = [...r.headers.keys()].filter((k) => k.startsWith('access-control-'));
          assert.deepEqual(cors, [], `${path} from ${origin}`);
        }
      }
    } finally {
      await open.close();
    }
  });

  it('answers oversized headers as JSON with a Persian message', async () => {
    // 20,000 characters exceed the 16 KiB that Node's HTTP server takes for headers by default.
    const huge = await svc.fetchRaw('/api/profile', {
      headers: { 'x-filler': 'x'.repeat(20_000) },
    });
    assert.equal(huge.status, 431);
    assert.match(huge.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await huge.json(), { message: 'سرآیندهای درخواست بیش از حد بزرگ است.' });
  });

  it('refuses malformed JSON with 400 and accepts an empty JSON body', async () => {
    const bad = await svc.request('POST', '/auth/register', {
      raw: '{nope',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.message, 'بدنهٔ درخواست JSON معتبر نیست.');
    // The app sends a JSON content type on body-less requests too: that reads as no body.
    const empty = await svc.request('POST', '/auth/magic-request', {
      raw: '',
      headers: { 'content-type': 'application/json' },
    });
    // The status equals the one for malformed JSON, so the message is what shows that parsing
    // passed and the missing email was the reason.
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'ایمیل ضروری است.');
  });

  it('refuses a body over the size limit with 413', async () => {
    const res = await svc.request('POST', '/auth/register', {
      body: { email: 'x'.repeat(2 * 1024 * 1024) },
    });
    assert.equal(res.status, 413);
    assert.equal(res.body.message, 'حجم درخواست بیش از حد مجاز است.');
  });

  it('keeps the schema migrations it applied', () => {
    const names = svc.ctx.db
      .prepare('SELECT name FROM schema_migrations ORDER BY name')
      .pluck()
      .all();
    assert.ok(names.includes('001_accounts.sql'));
    const mode = svc.ctx.db.pragma('journal_mode', { simple: true });
    assert.equal(mode, 'wal');
    // SQLite keeps this setting per connection, so it has to be read on the service's own handle.
    assert.equal(svc.ctx.db.pragma('foreign_keys', { simple: true }), 1);
  });
});

/*
 * Starts one service for the whole suite and checks its error answers over HTTP, then the state of
 * its database. The cases share `svc`, so rows written by one would be visible to those after it.
 * `svc.request` gives a result with a parsed `body`, while `svc.fetchRaw` gives a plain `Response`
 * for cases that inspect headers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from './harness.ts';

describe('service skeleton', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(async () => svc.close());

  it('answers unknown API paths with a JSON 404 and a Persian message', async () => {
    const res = await svc.request('GET', '/no-such-thing');
    assert.equal(res.status, 404);
    assert.equal(res.body.message, 'مورد درخواستی یافت نشد.');
  });

  it('allows any origin with the tus headers on preflight', async () => {
    const res = await svc.fetchRaw('/api/profile', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:19006',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,upload-offset,tus-resumable',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // `upload-metadata` was not among the requested headers, so a server that merely echoed that
    // list would fail here.
    for (const h of ['authorization', 'upload-offset', 'tus-resumable', 'upload-metadata'])
      assert.ok(allowed.includes(h), h);
  });

  it('answers a preflight without its method and oversized headers as JSON with a Persian message', async () => {
    const preflight = await svc.fetchRaw('/upload/files/', { method: 'OPTIONS' });
    // 20,000 characters exceed Node's default header limit of 16 KiB (16,384 bytes).
    const huge = await svc.fetchRaw('/api/profile', {
      headers: { 'x-filler': 'x'.repeat(20_000) },
    });
    const cases: [Response, number, string][] = [
      [preflight, 400, 'درخواست نامعتبر است.'],
      [huge, 431, 'سرآیندهای درخواست بیش از حد بزرگ است.'],
    ];
    for (const [res, status, message] of cases) {
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      // The comparison is strict, so an extra field beside `message` fails too.
      assert.deepEqual(await res.json(), { message });
    }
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
    // The status is 400 as for malformed JSON, so only the message proves that parsing passed and
    // the email check was reached.
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'ایمیل ضروری است.');
  });

  it('refuses a body over the size limit with 413', async () => {
    // The value alone is 2,097,152 characters, before the JSON around it.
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
    // Checks for one name instead of the full list, so adding migrations does not break it.
    assert.ok(names.includes('001_accounts.sql'));
    const mode = svc.ctx.db.pragma('journal_mode', { simple: true });
    assert.equal(mode, 'wal');
    // SQLite keeps this setting per connection, so it must be read through the service's own `db`.
    assert.equal(svc.ctx.db.pragma('foreign_keys', { simple: true }), 1);
  });
});

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { suiteService } from './harness.ts';

/** The hidden `state` of the stand-in's form. */
const stateOf = (html: string): string => /name="state" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';

/**
 * The auth hash is base64 over text whose parts are joined by two underscores: the API token
 * first, then a status that reads new for an account just created. Decoded text such as abc__new
 * gives abc and new.
 */
const decodeHash = (hash: string): string[] =>
  Buffer.from(hash, 'base64').toString('utf8').split('__');

describe('Google sign-in stand-in', () => {
  // Assigned in the before hook, so it is still undefined while the suite body runs; read it
  // inside tests and helpers, not at declaration time.
  let callback: string;
  const svc = suiteService();
  before(async () => {
    callback = `${svc.origin}/dashboard/auth/oauth-callback`;
  });

  /** Opens the page the way the app does (redirect address appended as it is) and submits an e-mail. */
  async function signInAs(email: string, extra = '') {
    // Because the address is not encoded, an extra such as &nonce=abc ends the redirectUrl value
    // and arrives as a parameter of its own. The service is expected to carry it over to the
    // callback.
    const open = await svc.fetchRaw(
      `/api/oauth/auth?authclient=google&redirectUrl=${callback}${extra}`,
    );
    assert.equal(open.status, 200);
    assert.match(open.headers.get('content-type') ?? '', /text\/html/);
    const state = stateOf(await open.text());
    // stateOf gives an empty string when the page has no such field, so a page without the form
    // stops here instead of failing later in the POST.
    assert.ok(state);
    const submit = await svc.fetchRaw('/api/oauth/auth', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, email }).toString(),
    });
    return { state, submit };
  }

  it('creates the account, returns to the dashboard callback with the auth hash, which hands it to the web app', async () => {
    const { submit } = await signInAs('New.Person@Example.test', '&nonce=n-123+/=');
    assert.equal(submit.status, 302);
    const back = new URL(submit.headers.get('location') ?? '');
    assert.equal(back.origin + back.pathname, callback);
    // A raw + in a query stands for a space, while / and a later = stay as they are, so n-123+/=
    // reads as n-123 /= at both redirects.
    assert.equal(
      back.searchParams.get('nonce'),
      'n-123 /=',
      'the nonce comes back as the app sent it',
    );
    // The callback parameter named token carries the whole auth hash; the API token is just its
    // first part.
    const hash = back.searchParams.get('token') ?? '';
    const [token, status] = decodeHash(hash);
    assert.equal(status, 'new');
    assert.match(token ?? '', /^[0-9a-f]{64}$/);

    const handOff = await svc.fetchRaw(back.pathname + back.search);
    assert.equal(handOff.status, 302);
    // The Location may be relative, so it is resolved against the service; the origin check below
    // then shows that the hand-off stays on the same host.
    const app = new URL(handOff.headers.get('location') ?? '', svc.origin);
    assert.equal(app.origin, svc.origin);
    assert.equal(app.pathname, '/oauth-callback');
    assert.equal(app.searchParams.get('token'), hash);
    assert.equal(app.searchParams.get('nonce'), 'n-123 /=');

    const profile = await svc.request('GET', '/profile', { token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.email, 'new.person@example.test');
    // The generated user name has to meet the same six-character minimum that a profile edit
    // enforces.
    assert.ok(profile.body.username.length >= 6);
  });

  it('finds an existing account by e-mail and marks it as not new', async () => {
    const u = await svc.createUser('googler');
    // The upper-case spelling must lead to the stored account. Comparing ids, not just the status,
    // proves that no second account was made.
    const { submit } = await signInAs(u.email.toUpperCase());
    const [token, status] = decodeHash(
      new URL(submit.headers.get('location') ?? '').searchParams.get('token') ?? '',
    );
    assert.notEqual(status, 'new');
    assert.equal((await svc.request('GET', '/profile', { token })).body.id, u.user.id);
  });

  it('hands the hash to the phone app through its URL scheme when the sign-in came from the phone', async () => {
    const { submit } = await signInAs('phone.user@example.test', '&platform=native&nonce=abc');
    const back = new URL(submit.headers.get('location') ?? '');
    const handOff = await svc.fetchRaw(back.pathname + back.search);
    const location = handOff.headers.get('location') ?? '';
    assert.ok(location.startsWith('kestrovia://oauth-callback?'), location);
    const params = new URL(location).searchParams;
    assert.equal(params.get('token'), back.searchParams.get('token'));
    assert.equal(params.get('nonce'), 'abc');
    // The platform parameter selects the phone route and is not passed on to the app.
    assert.equal(params.get('platform'), null);
  });

  it('uses a form only once and re-asks on a malformed e-mail', async () => {
    const open = await svc.fetchRaw(`/api/oauth/auth?authclient=google&redirectUrl=${callback}`);
    const state = stateOf(await open.text());
    const post = (email: string) =>
      svc.fetchRaw('/api/oauth/auth', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state, email }).toString(),
      });
    // The order matters: these posts share one state. The malformed e-mail must leave it usable,
    // the first success spends it, and the next valid e-mail is then refused.
    const bad = await post('not-an-email');
    assert.equal(bad.status, 400);
    assert.ok((await bad.text()).includes('ایمیل صحیح وارد نشده است.'));
    assert.equal((await post('once@example.test')).status, 302);
    assert.equal((await post('twice@example.test')).status, 400);
    const forged = await svc.fetchRaw('/api/oauth/auth', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'state=deadbeef&email=forged%40example.test',
    });
    assert.equal(forged.status, 400);
    // A 400 alone would not show that nothing was written, so the table is counted. pluck makes
    // get return the bare number instead of a row object.
    assert.equal(
      svc.ctx.db
        .prepare(
          "SELECT count(*) FROM users WHERE email IN ('twice@example.test', 'forged@example.test')",
        )
        .pluck()
        .get(),
      0,
    );
  });

  it('refuses return addresses other than its own dashboard callback, and other sign-in clients', async () => {
    const port = new URL(svc.origin).port;
    // Near misses of the callback. The one with /../../api starts with the right text but resolves
    // to /dashboard/api, so a prefix comparison would let it pass; the one with user:pw has the
    // same origin as the service once parsed, since an origin leaves credentials out.
    const refused = [
      'http://evil.example/dashboard/auth/oauth-callback',
      `http://127.0.0.1:${Number(port) + 1}/dashboard/auth/oauth-callback`,
      `${svc.origin}/somewhere-else`,
      `${svc.origin}/dashboard/auth/oauth-callback/../../api`,
      `http://user:pw@127.0.0.1:${port}/dashboard/auth/oauth-callback`,
      'javascript:alert(1)',
      '',
    ];
    for (const redirect of refused) {
      // Encoded here, unlike in signInAs, so that each address reaches the service whole.
      const res = await svc.fetchRaw(
        `/api/oauth/auth?authclient=google&redirectUrl=${encodeURIComponent(redirect)}`,
      );
      assert.equal(res.status, 400, redirect);
      assert.ok(!(await res.text()).includes('name="state"'), redirect);
    }
    const other = await svc.fetchRaw(`/api/oauth/auth?authclient=facebook&redirectUrl=${callback}`);
    assert.equal(other.status, 400);
  });

  it('escapes what it echoes into its pages', async () => {
    const open = await svc.fetchRaw(`/api/oauth/auth?authclient=google&redirectUrl=${callback}`);
    const state = stateOf(await open.text());
    const res = await svc.fetchRaw('/api/oauth/auth', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, email: '"><script>alert(1)</script>' }).toString(),
    });
    const html = await res.text();
    // The first check would also pass on a page that echoes nothing; the second proves that the
    // input is there, in escaped form.
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('&quot;&gt;&lt;script&gt;'));
  });

  it('the callback without an auth hash explains and redirects nowhere', async () => {
    const res = await svc.fetchRaw('/dashboard/auth/oauth-callback');
    assert.equal(res.status, 400);
    assert.equal(res.headers.get('location'), null);
  });
});

/*
 * Tests, over HTTP, the collectors for crash reports and analytics, the origin checks on the
 * development endpoints, the serving of a built web app and the dashboard's start page. Tests
 * within a collector group share one service, and what they post stays stored, so those that
 * compare whole lists depend on an earlier clearing. Cases that need other settings start a
 * service of their own and close it in a `finally`. Many tests are tables of inputs with the
 * expected status, and pass the input or its name as the assertion message so that a failure names
 * its row.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService, suiteService } from './harness.ts';
import { requestWithHost } from './helpers.ts';

describe('crash-report collector', () => {
  const svc = suiteService();

  // A report the collector accepts. The refusal cases below, except the oversized body, each
  // change one thing in it, so a refusal can be put down to that change.
  const report = {
    kind: 'screen',
    name: 'TypeError',
    message: 'Cannot read property ‹value› of undefined',
    frames: ['FileList@index.android.bundle:1:20400', 'renderWithHooks@index.android.bundle:1:9'],
    screen: 'FileExplorer',
    platform: 'android',
    appVersion: '2.3.0',
  };
  // A string goes out as it is, which lets the oversized case send its own text; anything else is
  // turned into JSON.
  const post = (body: unknown) =>
    svc.fetchRaw('/dev/crash-reports', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('keeps a report and lists it by kind', async () => {
    // Reports outlive a single test, and the count of 2 at the end holds only from an empty start.
    await svc.fetchRaw('/dev/crash-reports', { method: 'DELETE' });
    const res = await post(report);
    assert.equal(res.status, 201);
    assert.deepEqual(await res.json(), { received: 1 });
    // Takes `screen` out as well as changing the kind: a rejection without a screen must be
    // accepted.
    const { screen: _screen, ...rejection } = { ...report, kind: 'rejection' };
    assert.equal((await post(rejection)).status, 201);
    const listed = (await (await svc.fetchRaw('/dev/crash-reports?kind=screen')).json()) as Array<{
      kind: string;
      report: unknown;
      received_at: string;
    }>;
    // The stored report must equal the posted one member for member; the time of receipt stands
    // beside it in the entry, not inside it.
    assert.deepEqual(
      listed.map((entry) => [entry.kind, entry.report]),
      [['screen', report]],
    );
    assert.match(listed[0]?.received_at ?? '', /^\d{4}-\d\d-\d\dT/);
    const all = (await (await svc.fetchRaw('/dev/crash-reports')).json()) as unknown[];
    assert.equal(all.length, 2);
  });

  it('refuses anything but a report of the declared members and sizes', async () => {
    // JSON.stringify drops members that are undefined, so the `appVersion: undefined` case really
    // sends a report without that member. The last body also lacks required members, yet must get
    // 413 and not 400: its size of over 17 * 1024 characters decides before its shape does.
    const cases: Array<[string, unknown, number]> = [
      ['a member of its own (a token)', { ...report, token: 'abc' }, 400],
      ['an unknown kind', { ...report, kind: 'log' }, 400],
      ['an error name with spaces', { ...report, name: 'Type Error: x' }, 400],
      ['a screen that is no route name', { ...report, screen: '/folder/12' }, 400],
      ['a long message', { ...report, message: 'x'.repeat(301) }, 400],
      ['too many frames', { ...report, frames: Array(31).fill('f@a:1:1') }, 400],
      ['a missing member', { ...report, appVersion: undefined }, 400],
      ['a body past the limit', `{"kind":"screen","pad":"${'x'.repeat(17 * 1024)}"}`, 413],
    ];
    await svc.fetchRaw('/dev/crash-reports', { method: 'DELETE' });
    for (const [name, body, status] of cases) {
      assert.equal((await post(body)).status, status, name);
    }
    // The status alone would not show that a refused report was also not stored; the empty list
    // does.
    assert.deepEqual(await (await svc.fetchRaw('/dev/crash-reports')).json(), []);
  });

  it('is absent when the dev endpoints are turned off', async () => {
    // Needs a service of its own, as the setting is given when it starts.
    const off = await startService({ devEndpoints: false });
    try {
      assert.equal((await off.fetchRaw('/dev/crash-reports')).status, 404);
    } finally {
      await off.close();
    }
  });
});

describe('analytics collector', () => {
  const svc = suiteService();

  // Takes the body as ready text, so that tests can send broken JSON and pair JSON with a content
  // type that does not announce it.
  const post = (body: string, contentType = 'application/json') =>
    svc.fetchRaw('/dev/analytics/events', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

  it("keeps the app transport's records and lists them by name and kind", async () => {
    await svc.fetchRaw('/dev/analytics/events', { method: 'DELETE' });
    // The attribution record has no `name`; it must still be kept, and be listed with a null name.
    const records = [
      { kind: 'event', name: 'login', params: { value: '' } },
      { kind: 'screen', name: 'Home', screenClass: 'Home' },
      {
        kind: 'attribution',
        token: 'lg0001',
        callbackParams: { value: '' },
        transactionId: null,
        value: null,
        revenue: null,
        currency: null,
      },
    ];
    for (const record of records) assert.equal((await post(JSON.stringify(record))).status, 201);
    // Both filters apply together: the `Home` screen and the attribution record must not show up
    // here.
    const events = (await (
      await svc.fetchRaw('/dev/analytics/events?kind=event&name=login')
    ).json()) as Array<{ payload: unknown }>;
    assert.deepEqual(
      events.map((e) => e.payload),
      [records[0]],
    );
    const attribution = (await (
      await svc.fetchRaw('/dev/analytics/events?kind=attribution')
    ).json()) as Array<{ name: string | null }>;
    assert.deepEqual(
      attribution.map((e) => e.name),
      [null],
    );
    // Leaves the store empty for the next test, which compares the full list without clearing it
    // first.
    await svc.fetchRaw('/dev/analytics/events', { method: 'DELETE' });
  });

  it('keeps single events, lists, wrapped lists and beacons, and lists them by name', async () => {
    assert.equal(
      (await post(JSON.stringify({ name: 'login', params: { value: '' } }))).status,
      201,
    );
    assert.equal(
      (
        await post(
          JSON.stringify([
            { name: 'upload' },
            { name: 'recharge', params: { value: 1000, revenue: 1000 } },
          ]),
        )
      ).status,
      201,
    );
    // Two variations at once: the list is wrapped in `events`, and the event's name is given under
    // `event` instead of `name`.
    assert.equal((await post(JSON.stringify({ events: [{ event: 'share' }] }))).status, 201);
    // Browsers send a string given to navigator.sendBeacon as text/plain, so JSON must be read
    // under that type too. The name comes from `type` here.
    assert.equal(
      (
        await post(
          JSON.stringify({ type: 'screen_view', screen: 'Home' }),
          'text/plain;charset=UTF-8',
        )
      ).status,
      201,
    );

    const all = (await (await svc.fetchRaw('/dev/analytics/events')).json()) as Array<{
      name: string;
      payload: unknown;
    }>;
    // Checks order as well as content: entries come back as they arrived, and the posted list of
    // two counts as two entries.
    assert.deepEqual(
      all.map((e) => e.name),
      ['login', 'upload', 'recharge', 'share', 'screen_view'],
    );
    // The payload is the single element of the list, not the whole list it was posted in.
    assert.deepEqual(all[2]?.payload, { name: 'recharge', params: { value: 1000, revenue: 1000 } });
    const recharge = (await (
      await svc.fetchRaw('/dev/analytics/events?name=recharge')
    ).json()) as unknown[];
    assert.equal(recharge.length, 1);
    // An event whose `type` is `screen_view` does not become a record of kind `screen`.
    const screens = (await (
      await svc.fetchRaw('/dev/analytics/events?kind=screen')
    ).json()) as unknown[];
    assert.equal(screens.length, 0);

    assert.equal((await svc.fetchRaw('/dev/analytics/events', { method: 'DELETE' })).status, 200);
    assert.deepEqual(await (await svc.fetchRaw('/dev/analytics/events')).json(), []);
  });

  it('refuses JSON nested thousands deep with a 400, in any content type, and keeps moderate nesting', async () => {
    // deep(3) gives `[[[]]]`, so n is the nesting depth and the text is 2n characters long.
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // The last case holds 5000 opening brackets inside a string but only 20 nested arrays, and
    // must be accepted: a check that counts brackets without regard to strings would refuse it.
    const cases: [string, string, number][] = [
      [deep(5000), 'application/json', 400],
      [`{"name":"deep","p":${deep(5000)}}`, 'application/json', 400],
      [`{"name":"deep","p":${deep(5000)}}`, 'text/plain', 400],
      [`{"name":"moderate","p":${deep(20)},"text":"${'['.repeat(5000)}"}`, 'application/json', 201],
    ];
    for (const [body, type, status] of cases) {
      const res = await post(body, type);
      // The label is cut to 30 characters, since these bodies run to thousands.
      assert.equal(res.status, status, `${type} ${body.slice(0, 30)}`);
      // The message shows that the nesting was the ground for the 400, and not some other fault in
      // the body.
      if (status === 400)
        assert.equal(
          ((await res.json()) as { message: string }).message,
          'بدنهٔ درخواست بیش از حد تودرتو است.',
        );
    }
    const kept = (await (
      await svc.fetchRaw('/dev/analytics/events?name=moderate')
    ).json()) as unknown[];
    assert.equal(kept.length, 1);
  });

  it('refuses empty or unreadable posts', async () => {
    // An empty list and a bare number are valid JSON but hold no event, so parsing alone is not
    // enough to accept a body.
    for (const body of ['[]', 'not json', '42']) {
      const res = await post(body, body === 'not json' ? 'text/plain' : 'application/json');
      assert.equal(res.status, 400, body);
      assert.equal(typeof ((await res.json()) as { message?: unknown }).message, 'string');
    }
  });

  it('answers only pages of its own origin on a loopback name', async () => {
    const own = new URL(svc.origin).host;
    const cases: [Record<string, string>, number][] = [
      [{}, 200],
      [{ origin: svc.origin, 'sec-fetch-site': 'same-origin' }, 200],
      [{ origin: 'http://127.0.0.1:8381' }, 403],
      [{ 'sec-fetch-site': 'same-site' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
    ];
    for (const [headers, status] of cases) {
      const res = await svc.fetchRaw('/dev/outbox', { headers });
      assert.equal(res.status, status, JSON.stringify(headers));
      // Holds for answered and refused requests alike: without this header a browser does not let
      // a page of another origin read the reply.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    }
    // A name pointed at 127.0.0.1 by its owner (DNS rebinding) keeps its own name as Host.
    for (const host of [
      'evil.example:' + own.split(':')[1],
      own.replace('127.0.0.1', 'localhost'),
    ]) {
      // Both hosts carry the service's real port, so only the name decides: `localhost` is
      // answered, `evil.example` gets 403.
      const res = await requestWithHost(svc, 'GET', '/dev/outbox', host);
      assert.equal(res.status, host.startsWith('evil') ? 403 : 200, host);
    }
  });

  it('is absent when the dev endpoints are turned off', async () => {
    // Asks for a read and a write, so that turning the endpoints off is shown to cover the POST
    // route as well.
    const off = await startService({ devEndpoints: false });
    try {
      assert.equal((await off.fetchRaw('/dev/outbox')).status, 404);
      assert.equal(
        (
          await off.fetchRaw('/dev/analytics/events', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"name":"x"}',
          })
        ).status,
        404,
      );
    } finally {
      await off.close();
    }
  });
});

describe('web app serving', () => {
  let svc: TestService;
  let root: string;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kestrovia-web-'));
    const web = path.join(root, 'dist');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
    // Lies beside the web folder, as the target for the paths below that try to climb out of it.
    writeFileSync(path.join(root, 'outside.txt'), 'outside the web folder');
    writeFileSync(path.join(web, 'recaptcha-frame.html'), '<!doctype html><title>frame</title>');
    // Each list mixes one acceptable entry with ones that must be dropped: a keyword in place of a
    // hash, a source that carries a second directive behind a semicolon, and a bare wildcard. The
    // policy test expects only the acceptable entries in the header.
    writeFileSync(
      path.join(web, 'web-policy.json'),
      JSON.stringify({
        scriptHashes: ["'sha256-AbC+/9=='", "'unsafe-inline'"],
        connectSources: ['https://api.example.test:8443', 'https://x.test; script-src *', '*'],
      }),
    );
    svc = await startService({ webDir: web });
  });
  after(async () => {
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the app at / and its assets with their media types', async () => {
    const index = await svc.fetchRaw('/');
    assert.equal(index.status, 200);
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    assert.ok((await index.text()).includes('id="root"'));
    const js = await svc.fetchRaw('/_expo/static/js/entry.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
  });

  it('sends the page, its scripts and its deep links with a strict content policy', async () => {
    for (const [p, accept] of [
      ['/', 'text/html'],
      ['/partitions/12/folder', 'text/html'],
      ['/_expo/static/js/entry.js', '*/*'],
    ] as const) {
      const res = await svc.fetchRaw(p, { headers: { accept } });
      assert.equal(res.status, 200, p);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Finds one directive in the header by its name and a following space, so that `script-src`
      // does not match a longer name such as `script-src-elem`.
      const directive = (name: string) =>
        policy
          .split(';')
          .map((d) => d.trim())
          .find((d) => d.startsWith(`${name} `));
      // Compared whole, so any extra source fails. Of the two configured entries the hash stays
      // and 'unsafe-inline' is gone.
      assert.equal(directive('script-src'), "script-src 'self' 'sha256-AbC+/9=='", p);
      // One of the three configured sources survives; 'self' and blob: are not in the file and
      // come from the service.
      assert.equal(
        directive('connect-src'),
        "connect-src 'self' blob: https://api.example.test:8443",
        p,
      );
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", p);
      assert.equal(directive('default-src'), "default-src 'none'", p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
    }
    // This page has to load inside a frame of the app, so its frame-ancestors is 'self' where the
    // app's pages have 'none'.
    const frame = await svc.fetchRaw('/recaptcha-frame.html', { headers: { accept: 'text/html' } });
    const framePolicy = frame.headers.get('content-security-policy') ?? '';
    assert.match(framePolicy, /frame-ancestors 'self'/);
    assert.match(framePolicy, /script-src 'self' https:\/\/www\.google\.com\/recaptcha\//);
    // The widget's hosts are the frame's alone.
    const page = await svc.fetchRaw('/', { headers: { accept: 'text/html' } });
    assert.doesNotMatch(page.headers.get('content-security-policy') ?? '', /google/);
  });

  it("answers the app's own paths (deep links) with index.html", async () => {
    // None of these exists as a file. The page comes back with 200 at the requested path, query
    // string or not, and the app can then read the address itself.
    for (const p of [
      '/oauth-callback?token=abc',
      '/partitions/12/folder',
      '/magic-login?token=x',
    ]) {
      const res = await svc.fetchRaw(p, { headers: { accept: 'text/html,application/xhtml+xml' } });
      assert.equal(res.status, 200, p);
      assert.ok((await res.text()).includes('id="root"'), p);
    }
  });

  it('keeps the service prefixes and missing assets as JSON 404s, and never leaves the web folder', async () => {
    // The first four ask for HTML as a browser's navigation would, and must still get the JSON 404
    // instead of index.html. So must a missing script, for which a 200 with HTML would hide the
    // error.
    for (const p of [
      '/api/nothing',
      '/dev/nothing',
      '/upload/nothing',
      '/dashboard/nothing',
      '/_expo/static/js/missing.js',
    ]) {
      const res = await svc.fetchRaw(p, {
        headers: { accept: p.endsWith('.js') ? '*/*' : 'text/html' },
      });
      assert.equal(res.status, 404, p);
      assert.equal(
        ((await res.json()) as { message?: unknown }).message,
        'مورد درخواستی یافت نشد.',
      );
    }
    // These hide the climb in three ways: an encoded slash, encoded dots and an encoded backslash.
    // Only the body is checked, so the status may be whatever the service chooses.
    for (const p of ['/..%2Foutside.txt', '/%2e%2e/outside.txt', '/..%5Coutside.txt']) {
      const res = await svc.fetchRaw(p, { headers: { accept: '*/*' } });
      const text = await res.text();
      assert.ok(!text.includes('outside the web folder'), p);
    }
  });

  it('answers paths with empty or dot segments without a server error', async () => {
    // Any status below 500 passes, be it the page, a redirect or a 404; the rule is only that odd
    // segments do not make the service fail.
    for (const p of [
      '//index.html',
      '/./index.html',
      '/_expo//static/js/entry.js',
      '/a/../index.html',
    ]) {
      const res = await svc.fetchRaw(p, { headers: { accept: 'text/html' } });
      assert.ok(res.status < 500, `${p}: ${res.status}`);
    }
  });
});

describe('dashboard stand-in', () => {
  it('has a start page under the dashboard address', async () => {
    // Started without a web folder, so the page does not depend on a built app.
    const svc = await startService();
    try {
      // With and without the closing slash the page must come directly, with status 200.
      for (const p of ['/dashboard', '/dashboard/']) {
        const res = await svc.fetchRaw(p);
        assert.equal(res.status, 200, p);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
        assert.ok((await res.text()).includes('dir="rtl"'));
      }
    } finally {
      await svc.close();
    }
  });
});

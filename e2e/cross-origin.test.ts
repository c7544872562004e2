import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;
let otherSite: Server;
let otherOrigin: string;

// The seeded start, as a developer runs it: the demo account and the development helpers.
withServiceAndBrowser((started) => ({ service, browser } = started), { seed: true });

const demoEmail = 'demo@kestrovia.local';

before(async () => {
  // Another page on this machine (another port): the kind of page any site could be.
  otherSite = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>another site</title><p>another site</p>');
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => otherSite.close(() => resolve())));

interface Attempts {
  magicLogin: string;
  magicRequest: string;
  outbox: string;
  outboxUnread: string;
}

/** The takeover a page would try: ask for a magic link, read it from the outbox, exchange it. */
function tryTakeover(page: Page, magicToken: string): Promise<Attempts> {
  return page.evaluate(
    // No named functions inside: the test runner's transform would name them through a helper
    // the page does not have.
    async ({ api, origin, email, token }) => ({
      magicLogin: await fetch(`${api}/auth/magic-login/${token}`).then(
        (reply) => reply.text(),
        () => 'blocked',
      ),
      magicRequest: await fetch(`${api}/auth/magic-request`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      }).then(
        (reply) => String(reply.status),
        () => 'blocked',
      ),
      outbox: await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`).then(
        (reply) => reply.text(),
        () => 'blocked',
      ),
      // Without CORS the page gets an opaque reply at best: nothing it can read.
      outboxUnread: await fetch(`${origin}/dev/outbox`, { mode: 'no-cors' }).then(
        (reply) => (reply.type === 'opaque' ? 'opaque' : reply.text()),
        () => 'blocked',
      ),
    }),
    { api: service.apiBase, origin: service.origin, email: demoEmail, token: magicToken },
  );
}

async function outboxCount(): Promise<number> {
  const reply = await fetch(`${service.origin}/dev/outbox`);
  return ((await reply.json()) as unknown[]).length;
}

/** A fresh magic link of the demo account, asked for and read as a tool on this machine. */
async function freshMagicToken(): Promise<string> {
  await fetch(`${service.apiBase}/auth/magic-request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoEmail }),
  });
  const mails = (await (
    await fetch(`${service.origin}/dev/outbox?to=${encodeURIComponent(demoEmail)}`)
  ).json()) as { link: string }[];
  const token = new URL(mails.at(-1)?.link ?? '').searchParams.get('token');
  assert.ok(token, 'the outbox holds a magic link');
  return token;
}

test('a page of another origin reads nothing: no outbox, no magic link request, no signed-in token', async () => {
  const page = await browser.newPage();
  try {
    await page.goto(otherOrigin);
    const before = await outboxCount();
    const token = await freshMagicToken();
    const attempts = await tryTakeover(page, token);
    assert.deepEqual(attempts, {
      magicLogin: 'blocked',
      magicRequest: 'blocked',
      outbox: 'blocked',
      outboxUnread: 'opaque',
    });
    // The JSON request never got past its preflight: no further mail was sent.
    assert.equal(await outboxCount(), before + 1);
  } finally {
    await page.close();
  }
});

test("the service's own page still reaches the outbox and the API", async () => {
  const page = await browser.newPage();
  try {
    await page.goto(`${service.origin}/dev/outbox`);
    const attempts = await tryTakeover(page, await freshMagicToken());
    assert.equal(attempts.magicRequest, '200');
    assert.match(attempts.outbox, /magic-login\?token=/);
    assert.match(attempts.magicLogin, /access_token/);
  } finally {
    await page.close();
  }
});

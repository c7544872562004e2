import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiRequest, collectedEvents } from './support/api';
import type { RunningService } from './support/service';
import { signInFreshAccount, withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * What an attacker's upload would do on this origin: read the signed-in page's storage and send
 * it out. The request is synchronous, so if the script ran at all, the collector holds its
 * record by the time the document has loaded.
 */
const leak = (marker: string) =>
  `var x = new XMLHttpRequest(); x.open('POST', '/dev/analytics/events', false);` +
  `x.setRequestHeader('Content-Type', 'application/json');` +
  `x.send(JSON.stringify({ name: '${marker}', storage: JSON.stringify(localStorage) }));` +
  `document.title = 'script ran';`;

const uploads: [name: string, type: string, body: (marker: string) => string][] = [
  [
    'style.xsl',
    'text/xsl',
    (marker) =>
      `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>xsl</title></head>` +
      `<body><script>${leak(marker)}</script></body></html>`,
  ],
  [
    'page.html',
    'text/html',
    (marker) => `<!doctype html><title>html</title><script>${leak(marker)}</script>`,
  ],
  // Pictures are shown in place: the sandbox alone must keep their script from running.
  [
    'logo.svg',
    'image/svg+xml',
    (marker) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${leak(marker)}</script></svg>`,
  ],
];

test('an uploaded page or picture opened from its signed address runs no script on the app origin', async () => {
  const session = await signInFreshAccount(browser, service);
  try {
    const stored = await session.page.evaluate(() => JSON.stringify(localStorage));
    assert.notEqual(stored, '{}', 'the app keeps its sign-in in the storage a script would read');
    const [first] = await session.api.partitions();
    assert.ok(first);
    for (const [name, type, body] of uploads) {
      const marker = `leak-${name}`;
      const file = await session.api.upload(first.root.id, name, Buffer.from(body(marker)), type);
      const signed = await apiRequest<string>(
        service.apiBase,
        session.api.token,
        'GET',
        `/file/${file.id}/generate/600`,
      );
      const page = await session.context.newPage();
      const download = page.waitForEvent('download', { timeout: 10_000 }).catch(() => null);
      // A download ends the navigation without a document ("Download is starting").
      const opened = await page
        .goto(service.apiBase + signed, { waitUntil: 'load' })
        .catch((error: Error) => error);
      if (opened instanceof Error) {
        assert.match(opened.message, /Download is starting|ERR_ABORTED/, name);
        assert.ok(await download, `${name} is saved, not shown`);
      } else {
        assert.notEqual(await page.title(), 'script ran', name);
      }
      assert.deepEqual(await collectedEvents(service.origin, marker), [], `${name}: no script ran`);
      await page.close();
    }
  } finally {
    await session.close();
  }
});

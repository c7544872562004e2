import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { makeSampleMedia, type SampleMedia } from './support/media';
import { forgiveOfflineDeliveries } from './support/offline';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { REGISTER_TITLE, SIGN_IN_TITLE } from '../app/texts/auth';
import { OFFLINE_TITLE } from '../app/texts/deviceFiles';
import { FINISHED_TEXT } from '../app/texts/transfers';

const TIMEOUT = { timeout: 180_000 };

let service: RunningService;
let browser: Browser;
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  media = makeSampleMedia();
});

/** Waits until the service worker has kept the app's files and controls the page. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker does not yet control a page that was loaded before it took over, so
    // readiness and control are awaited separately.
    await navigator.serviceWorker.ready;
    // Nothing is awaited between this check and adding the listener, so the change of controller
    // cannot slip through between them.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test(
  'a reload without a network opens the offline tree, and a kept picture opens from it',
  TIMEOUT,
  async () => {
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      await api.upload(personal.root.id, 'کوه.png', media.png, 'image/png');
    });
    const { page, context } = session;
    forgiveOfflineDeliveries(page, session.errors);
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, 'explorer.item.کوه.png.more').click();
      await shown(page, 'explorer.item.menu.offline').click();
      await shown(page, 'du.row.کوه.png').getByText(FINISHED_TEXT).waitFor({ timeout: 60_000 });
      await serviceWorkerReady(page);
      assert.deepEqual(realErrors(session.errors), []);

      // Without a network the start-up's requests fail as they must; nothing else may.
      const before = session.errors.length;
      await context.setOffline(true);
      await page.goto(`${service.origin}/`);
      await shown(page, 'device.explorer.screen').waitFor();
      const list = shown(page, 'device.list');
      await shown(list, `explorer.item.${PERSONAL}`).click();
      await shown(list, 'explorer.item.کوه.png').click();
      const image = shown(page, 'device.gallery.screen').getByTestId('player.image').locator('img');
      await image.waitFor();
      const width = await image.evaluate(
        (node) =>
          new Promise<number>((resolve) => {
            const img = node as HTMLImageElement;
            if (img.complete && img.naturalWidth) resolve(img.naturalWidth);
            else img.addEventListener('load', () => resolve(img.naturalWidth), { once: true });
          }),
      );
      assert.equal(width, 640);
      const offline = session.errors
        .slice(before)
        .filter((message) => !/ERR_INTERNET_DISCONNECTED|^request failed: .*\/api\//.test(message));
      assert.deepEqual(realErrors(offline), []);
    } finally {
      await session.close();
    }
  },
);

test('the page title follows the screen in Persian', TIMEOUT, async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(service.origin);
    await shown(page, 'auth.layout.subtitle').waitFor();
    await page.waitForFunction((title) => document.title === title, SIGN_IN_TITLE);
    await page.goto(`${service.origin}/register`);
    await page.waitForFunction((title) => document.title === title, REGISTER_TITLE);
    // A later screen's name comes with the later script: without a network, the kept files.
    await serviceWorkerReady(page);
    await context.setOffline(true);
    await page.waitForFunction((title) => document.title === title, OFFLINE_TITLE);
  } finally {
    await context.close();
  }
});

test(
  "uploads and the service's API go straight to the network while the service worker serves the app's own files",
  TIMEOUT,
  async () => {
    const context = await browser.newContext();
    // The helpers tsx names inside `page.evaluate` need its `__name` in the page.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    try {
      const page = await context.newPage();
      await page.goto(service.origin);
      await shown(page, 'auth.layout.subtitle').waitFor();
      await serviceWorkerReady(page);
      // Chromium names, per request, the source its static routing picked ('' when none matched).
      const routed = await page.evaluate(async () => {
        performance.clearResourceTimings();
        // Any upload address will do: the route is chosen before the service answers.
        await (await fetch('/upload/files/none', { method: 'HEAD' })).text();
        // A signed file address (refused, its signature is none): a download's or a player's.
        await (await fetch('/api/download/file/1', { method: 'HEAD' })).text();
        await (await fetch('/api/system/setting/exchange_rate')).text();
        // One of the app's own files, which the worker keeps.
        await (await fetch('/favicon.ico')).blob();
        type Routed = PerformanceResourceTiming & { workerMatchedSourceType?: string };
        const entryOf = (part: string) =>
          (performance.getEntriesByType('resource') as Routed[]).find((entry) =>
            entry.name.includes(part),
          );
        // The entries are added once each response has ended, a moment after it is read: an
        // observer hears each one as it is added.
        const all = () =>
          entryOf('/upload/') &&
          entryOf('/api/download/') &&
          entryOf('/api/system/') &&
          entryOf('/favicon.ico');
        await new Promise<void>((resolve) => {
          const observer = new PerformanceObserver(() => {
            if (!all()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe({ type: 'resource' });
          if (all()) {
            observer.disconnect();
            resolve();
          }
        });
        return {
          controlled: navigator.serviceWorker.controller !== null,
          upload: entryOf('/upload/files/none')?.workerMatchedSourceType,
          signed: entryOf('/api/download/file/1')?.workerMatchedSourceType,
          api: entryOf('/api/system/')?.workerMatchedSourceType,
          shell: entryOf('/favicon.ico')?.workerMatchedSourceType,
        };
      });
      assert.deepEqual(routed, {
        controlled: true,
        upload: 'network',
        signed: 'network',
        api: 'network',
        shell: '',
      });
    } finally {
      await context.close();
    }
  },
);

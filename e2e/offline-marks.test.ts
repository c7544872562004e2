/*
 * Follows one picture through being kept on the device, having its copy removed, and being kept
 * again before the network is cut. A fresh account is seeded over the API with a folder holding
 * the picture, and the browser then works on that folder's page. The order matters: the private
 * files are checked while no copy should exist, and the walk through the device tree needs the
 * second copy in place before going offline.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { makeSampleMedia, type SampleMedia } from './support/media';
import { forgiveOfflineDeliveries } from './support/offline';
import { readPrivateFiles } from './support/opfs';
import { eventually } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { OFFLINE_TITLE } from '../app/texts/deviceFiles';
import { FINISHED_TEXT } from '../app/texts/transfers';

const TIMEOUT = { timeout: 180_000 };
const PICTURE = 'کوه.png';

let service: RunningService;
let browser: Browser;
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  media = makeSampleMedia();
});

/**
 * Starts from the list showing the picture, which must not be kept already, because a kept
 * picture's menu has no offline entry. Choosing that entry leads to a screen with a row per file;
 * going back before the finished text appears would let the test go on without a complete copy.
 */
async function keepOffline(page: Page): Promise<void> {
  await shown(page, `explorer.item.${PICTURE}.more`).click();
  await shown(page, 'explorer.item.menu.offline').click();
  await shown(page, `du.row.${PICTURE}`).getByText(FINISHED_TEXT).waitFor({ timeout: 60_000 });
  await shown(page, 'app.header.back').click();
}

const headerTitle = async (page: Page) =>
  (await shown(page, 'app.header.title').innerText()).trim();

test(
  'a kept file shows its offline mark, its menu removes the copy, and the offline tree names its folders',
  TIMEOUT,
  async () => {
    // Filled in by the seeding callback, since the page address below needs the new folder's id.
    let tripId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      tripId = (await api.createFolder(personal.root.id, 'سفر')).id;
      await api.upload(tripId, PICTURE, media.png, 'image/png');
    });
    const { page, context } = session;
    forgiveOfflineDeliveries(page, session.errors);
    try {
      await page.waitForLoadState('networkidle');
      await page.goto(`${service.origin}/explorer/${tripId}`);
      await shown(page, `explorer.item.${PICTURE}`).waitFor();
      // A count does not wait, so the row must be on screen first; otherwise zero would also pass
      // on a page still loading.
      assert.equal(await page.getByTestId(`explorer.item.${PICTURE}.offline`).count(), 0);
      await keepOffline(page);
      await shown(page, `explorer.item.${PICTURE}.offline`).waitFor();

      // Its menu offers to remove the copy, not to keep it again; removing takes the mark away.
      await shown(page, `explorer.item.${PICTURE}.more`).click();
      assert.equal(await page.getByTestId('explorer.item.menu.offline').count(), 0);
      await shown(page, 'explorer.item.menu.offline.remove').click();
      await page.getByTestId(`explorer.item.${PICTURE}.offline`).waitFor({ state: 'detached' });
      // Losing the mark is not enough: the stored bytes must be gone too.
      assert.deepEqual(await readPrivateFiles(page), []);

      // Kept again, then offline: each folder of the device tree is titled with its own name.
      await keepOffline(page);
      await shown(page, `explorer.item.${PICTURE}.offline`).waitFor();
      // No navigation follows; the open page has to switch to the device screen by itself.
      await context.setOffline(true);
      await shown(page, 'device.explorer.screen').waitFor();
      await eventually(
        () => headerTitle(page),
        (title) => title === OFFLINE_TITLE,
        'the root title',
      );
      // The online list uses the same item ids, so the search is limited to the device list.
      await shown(shown(page, 'device.list'), `explorer.item.${PERSONAL}`).click();
      await eventually(
        () => headerTitle(page),
        (title) => title === PERSONAL,
        'the partition folder title',
      );
      await shown(shown(page, 'device.list'), 'explorer.item.سفر').click();
      await eventually(
        () => headerTitle(page),
        (title) => title === 'سفر',
        'the folder title',
      );
      await shown(shown(page, 'device.list'), `explorer.item.${PICTURE}`).waitFor();
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

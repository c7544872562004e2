/*
 * Offline browsing is tested here on copies made earlier while online, and on an account that has
 * none. The first test keeps one file in each of two partitions, cuts the network, and walks the
 * device's own tree to view a picture, delete it and open a pdf. The private files are read before
 * and after the deletion, so the screen and the storage are checked against each other. Both tests
 * register the handling of offline delivery errors before the network is cut, because the error
 * list must be empty at the end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { OFFLINE_EMPTY_CAPTION, OFFLINE_EMPTY_TITLE } from '../app/texts/deviceFiles';

import { makeSampleMedia, type SampleMedia } from './support/media';
import { forgiveOfflineDeliveries } from './support/offline';
import { readPrivateFiles } from './support/opfs';
import { eventually } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { FINISHED_TEXT as FINISHED } from '../app/texts/transfers';

const TIMEOUT = { timeout: 180_000 };
const ARCHIVE = 'آرشیو';

let service: RunningService;
let browser: Browser;
/**
 * Made once in the before hook; the same bytes are uploaded and later hashed for comparison with
 * the offline copies.
 */
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  media = makeSampleMedia();
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Makes an offline copy of a row of the folder on screen and waits until it has finished. */
async function keepOffline(page: Page, name: string): Promise<void> {
  // The row must be in the folder on screen. Afterwards the transfer list is on top, so the caller
  // has to navigate before using the explorer again.
  await shown(page, `explorer.item.${name}.more`).click();
  await shown(page, 'explorer.item.menu.offline').click();
  await shown(page, 'du.list.download').waitFor();
  await shown(page, `du.row.${name}`).getByText(FINISHED).waitFor({ timeout: 60_000 });
}

/** The list of the offline screen on top. */
const deviceList = (page: Page): Locator => shown(page, 'device.list');

/** The names of the rows the offline screen on top lists, in order. */
async function deviceRows(page: Page): Promise<string[]> {
  const ids = await deviceList(page)
    .locator('[data-testid^="explorer.item."]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  // A row's parts (its icon, its "more" button) carry the row's id with a suffix.
  const rows = ids.filter((id) => !ids.some((other) => id !== other && id.startsWith(`${other}.`)));
  return rows.map((id) => id.slice('explorer.item.'.length));
}

test(
  'offline, the device tree lists the partitions of the copies made before, opens one in the gallery and deletes it',
  TIMEOUT,
  async () => {
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      const trip = await api.createFolder(personal.root.id, 'سفر');
      await api.upload(trip.id, 'غروب.png', media.png, 'image/png');
      // Never kept offline, so it must be absent from the private files listed below.
      await api.upload(personal.root.id, 'فقط آنلاین.txt', Buffer.from('not kept'), 'text/plain');
      const archive = await api.createPartition(ARCHIVE, 'prepaid');
      await api.upload(archive.root.id, 'گزارش.pdf', media.pdf, 'application/pdf');
    });
    const { page, context } = session;
    forgiveOfflineDeliveries(page, session.errors);
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, 'explorer.item.سفر').click();
      await keepOffline(page, 'غروب.png');
      // Loading the app afresh leads from the transfer list to the partitions. The first copy has
      // to survive this, as the listing below expects both.
      await page.goto(service.origin);
      await shown(page, `partition.item.${ARCHIVE}`).click();
      await keepOffline(page, 'گزارش.pdf');
      // The expected entries are sorted by path and the actual ones are not, so this relies on
      // readPrivateFiles returning them in that same order.
      assert.deepEqual(
        (await readPrivateFiles(page)).map(({ path, sha256: digest }) => ({ path, digest })),
        [
          { path: `AvailableOffline/${ARCHIVE}/گزارش.pdf`, digest: sha256(media.pdf) },
          { path: `AvailableOffline/${PERSONAL}/سفر/غروب.png`, digest: sha256(media.png) },
        ].sort((a, b) => a.path.localeCompare(b.path)),
      );

      // No press follows: the app has to notice the lost connection and switch to the device
      // screen by itself.
      await context.setOffline(true);
      await shown(page, 'device.explorer.screen').waitFor();
      await shown(page, 'device.explorer.banner').waitFor();
      await shown(deviceList(page), `explorer.item.${PERSONAL}`).waitFor();
      // Both sides are sorted, so the test fixes which partitions are listed but not their order.
      assert.deepEqual((await deviceRows(page)).sort(), [ARCHIVE, PERSONAL].sort());

      // Down the personal partition's folders to the picture, shown from the device's copy.
      await shown(deviceList(page), `explorer.item.${PERSONAL}`).click();
      await shown(deviceList(page), 'explorer.item.سفر').click();
      await shown(deviceList(page), 'explorer.item.غروب.png').click();
      const gallery = shown(page, 'device.gallery.screen');
      const picturePage = gallery.getByTestId('gallery.page.غروب.png');
      await picturePage.getByTestId('player.image').waitFor();
      // The image element can be present while its loading sign still covers the wait, so the sign
      // has to be gone before the picture is measured.
      await picturePage.getByTestId('player.image.loading').waitFor({ state: 'detached' });
      const image = picturePage.getByTestId('player.image').locator('img');
      // naturalWidth is 0 until the browser has image data, so reaching 640 shows that the picture
      // itself was read and not just an element placed.
      await eventually(
        () => image.evaluate((node) => (node as HTMLImageElement).naturalWidth),
        (width) => width === 640,
        'the picture to be decoded from the offline copy',
      );

      // Back in its folder, the menu deletes the copy at once.
      await shown(page, 'app.header.back').click();
      await shown(deviceList(page), 'explorer.item.غروب.png').waitFor();
      await shown(deviceList(page), 'explorer.item.غروب.png.more').click();
      await shown(page, 'explorer.item.menu.trash').click();
      await shown(deviceList(page), 'explorer.item.غروب.png').waitFor({ state: 'detached' });
      // The picture was the one copy in this folder, so the list falls back to its empty state.
      await shown(deviceList(page), 'emptyState.offline').waitFor();
      assert.deepEqual(
        (await readPrivateFiles(page)).map(({ path }) => path),
        [`AvailableOffline/${ARCHIVE}/گزارش.pdf`],
      );

      // The other partition's pdf opens in the same gallery, drawn from the device's copy.
      await shown(page, 'app.header.back').click();
      // Two steps back are needed: from the folder to its partition, and from there to the list of
      // partitions.
      await shown(page, 'app.header.back').click();
      await shown(deviceList(page), `explorer.item.${ARCHIVE}`).click();
      await shown(deviceList(page), 'explorer.item.گزارش.pdf').click();
      // The canvas is matched once it is marked as drawn; reading its pixels earlier could find an
      // unfinished page.
      const drawn = shown(page, 'device.gallery.screen').locator(
        '[data-testid="pdf.canvas.1"][data-drawn="true"]',
      );
      await drawn.waitFor({ timeout: 60_000 });
      const inked = await drawn.evaluate((canvas) => {
        const { width, height } = canvas as HTMLCanvasElement;
        const pixels = (canvas as HTMLCanvasElement)
          .getContext('2d')
          ?.getImageData(0, 0, width, height);
        let dark = 0;
        // Pixel data holds four bytes per pixel, so i stands on the red value of each. White has
        // 255 and is not counted, black text has 0 and is. Without a context the loop does not
        // run, and the count of 0 fails the assertion.
        for (let i = 0; pixels && i < pixels.data.length; i += 4)
          if ((pixels.data[i] ?? 255) < 128) dark += 1;
        return dark;
      });
      assert.ok(inked > 100, `the page's text is drawn (${inked} dark pixels)`);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

// Signs in without a setup callback, so no file is uploaded and no copy is made before the network
// is cut.
test('offline, with no offline copies the root shows the file empty state', TIMEOUT, async () => {
  const session = await signInFreshAccount(browser, service);
  const { page, context } = session;
  forgiveOfflineDeliveries(page, session.errors);
  try {
    // Confirms the starting point: with a copy left from elsewhere, the empty state below would
    // not be the right expectation.
    assert.deepEqual(await readPrivateFiles(page), []);
    await context.setOffline(true);
    await shown(page, 'device.explorer.screen').waitFor();
    const empty = shown(deviceList(page), 'emptyState.offline');
    await empty.waitFor();
    assert.equal(
      (await empty.getByTestId('emptyState.offline.title').innerText()).trim(),
      OFFLINE_EMPTY_TITLE,
    );
    // Offline nothing can be uploaded: the empty state says what is (not) kept here.
    assert.equal(
      (await empty.getByTestId('emptyState.offline.caption').innerText()).trim(),
      OFFLINE_EMPTY_CAPTION,
    );
    // The parts of the empty state have ids of their own, so they are not taken for rows.
    assert.deepEqual(await deviceRows(page), []);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

/*
 * Opens a folder of sixty pictures as a grid on a phone-sized page and checks its layout, its
 * thumbnail requests, its remembered view and the gallery it leads to. A request listener gathers
 * thumbnail ids while the page is used, and measured cell sizes give the limit that their number
 * is held to. A second, empty folder shows that the grid choice does not spread.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { makeSampleMedia } from './support/media';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const PICTURES = 60;
/**
 * Two digits make name order match number order: p02.png sorts before p10.png, while p2.png would
 * sort after it.
 */
const name = (i: number) => `p${String(i).padStart(2, '0')}.png`;

test('a folder shown as a grid keeps the choice, asks only for the pictures on screen, and opens the gallery at the pressed one in the grid’s order', async () => {
  const media = makeSampleMedia();
  const a = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    const folder = await api.createFolder(personal!.root.id, 'عکس‌ها');
    await api.createFolder(personal!.root.id, 'اسناد');
    // Uploaded out of order: the grid, like the list, shows them by name.
    for (let i = PICTURES - 1; i >= 0; i--)
      await api.upload(folder.id, name(i), media.png, 'image/png');
    await api.upload(folder.id, 'notes.txt', Buffer.from('x'), 'text/plain');
  });
  const { page } = a;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    // A set of ids counts a picture once even if its thumbnail is requested again. The listener is
    // attached before the folder opens, so no early request is missed.
    const thumbnails = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/download/thumbnail')) thumbnails.add(url.searchParams.get('id')!);
    });

    await shown(page, `partition.item.${PERSONAL}`).click();
    await shown(page, 'explorer.item.عکس‌ها').click();
    await shown(page, `explorer.item.${name(0)}`).waitFor();
    await shown(page, 'app.header.action.view-grid').click();
    await shown(page, 'explorer.grid').waitFor();

    // Three columns at a phone's width; the first pictures show their thumbnails.
    const first = await shown(page, `explorer.grid.${name(0)}`).boundingBox();
    const third = await shown(page, `explorer.grid.${name(2)}`).boundingBox();
    const fourth = await shown(page, `explorer.grid.${name(3)}`).boundingBox();
    assert.ok(first && third && fourth);
    // The fourth cell must start one cell height plus a 4 px gap below the first, which puts the
    // row break after the third.
    assert.equal(Math.round(fourth.y), Math.round(first.y + first.height + 4));
    // Accepts widths between 124 and 128 px: three cells of 126 px plus 12 px make exactly 390.
    assert.ok(Math.abs(first.width * 3 + 12 - 390) < 6, `cells of ${first.width} px`);
    const picture = page.getByTestId(`explorer.grid.${name(1)}.thumbnail`);
    await waitUntil(
      async () =>
        (await picture.count()) > 0 &&
        (await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)),
      'the second picture shows its thumbnail',
    );
    await waitUntil(async () => thumbnails.size > 0, 'thumbnails are asked for');
    // Rounds up and adds a row for cells partly in view. With cells 126 px high, 844 / 126 gives
    // 7, plus 1 is 8 rows, so at most 24 thumbnails.
    const rowsOnScreen = Math.ceil(844 / first.height) + 1;
    assert.ok(
      thumbnails.size <= rowsOnScreen * 3 && thumbnails.size < PICTURES,
      `${thumbnails.size} thumbnails asked for with about ${rowsOnScreen * 3} cells on screen`,
    );

    // The choice is the folder's own: another folder stays a list, and this one is a grid again.
    await shown(page, 'app.header.back').click();
    await shown(page, 'explorer.item.اسناد').click();
    await shown(page, 'emptyState.file').waitFor();
    // Counts visible grids only, so one still mounted on a hidden screen would not fail the check.
    assert.equal(await page.getByTestId('explorer.grid').filter({ visible: true }).count(), 0);
    await shown(page, 'app.header.back').click();
    await shown(page, 'explorer.item.عکس‌ها').click();
    // This id belongs to a grid cell, so the click succeeds only if the folder reopened as a grid
    // without the view button being pressed again.
    await shown(page, `explorer.grid.${name(4)}`).click();

    await shown(page, 'gallery.screen').waitFor();
    await page
      .getByTestId('app.header.title')
      .filter({ visible: true, hasText: name(4) })
      .waitFor();
    assert.deepEqual(realErrors(a.errors), []);
  } finally {
    await a.close();
  }
});

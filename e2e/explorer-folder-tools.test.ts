/*
 * Checks thumbnails, the name filter and the sort order of explorer folders in a browser. Sample
 * pictures are made once before the tests and uploaded while an account is being signed in. One
 * test ties each thumbnail address to the id its upload returned; the other fills a folder with
 * 1,000 items, counts the thumbnail requests and reads the visible rows by position to check
 * filtering and sorting.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { createFolder, fillFolder, rowName } from '../bench/explorer/seed';

import { makeSampleMedia, type SampleMedia } from './support/media';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { SEARCH, SORT } from '../app/texts/explorer';

const TIMEOUT = { timeout: 180_000 };

let service: RunningService;
let browser: Browser;
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  media = makeSampleMedia();
});

/** The row names of the list on screen, top to bottom. */
async function rowsOnScreen(page: Page): Promise<string[]> {
  // Matches a name with at most one extension, so parts of a file's row such as
  // explorer.item.a.jpg.thumbnail are left out. Menu entries such as explorer.item.menu.copy do
  // match, and the last filter drops them by their prefix.
  const ids = await page
    .getByTestId(/^explorer\.item\.[^.]+(\.[a-z0-9]+)?$/)
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.getAttribute('role') === 'button')
        .map((row) => ({
          id: row.getAttribute('data-testid') ?? '',
          top: row.getBoundingClientRect().top,
        })),
    );
  // Ordered by the top edge on screen, so the order of the elements in the DOM does not matter.
  return ids
    .sort((a, b) => a.top - b.top)
    .map((row) => row.id.slice('explorer.item.'.length))
    .filter((name) => !name.startsWith('menu.'));
}

/**
 * Expects the partition's entry to be on screen already. The caller names a row of the root
 * folder, and waiting for it means the listing has arrived.
 */
async function openPersonal(page: Page, firstRow: string): Promise<void> {
  await shown(page, `partition.item.${PERSONAL}`).click();
  await shown(page, `explorer.item.${firstRow}`).waitFor();
}

test(
  'pictures show their thumbnails in folder rows and the recent files, in place of the icon',
  TIMEOUT,
  async () => {
    const pictures = ['دریا.jpg', 'غروب.png'];
    // Keeps the ids the uploads return, to be compared later with the id in each thumbnail
    // address.
    const ids = new Map<string, number>();
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      ids.set(
        'دریا.jpg',
        (await api.upload(personal.root.id, 'دریا.jpg', media.jpeg, 'image/jpeg')).id,
      );
      ids.set(
        'غروب.png',
        (await api.upload(personal.root.id, 'غروب.png', media.png, 'image/png')).id,
      );
      await api.upload(personal.root.id, 'یادداشت.txt', Buffer.from('متن'), 'text/plain');
    });
    const { page } = session;
    try {
      // Home's recent files.
      for (const name of pictures) await shown(page, `home.recent.${name}`).waitFor();
      for (const name of pictures) await shown(page, `explorer.item.${name}.thumbnail`).waitFor();

      await openPersonal(page, 'دریا.jpg');
      for (const name of pictures) {
        // Limited to the explorer screen, because Home's recent files use the same thumbnail ids.
        const row = page.getByTestId('explorer.screen').filter({ visible: true });
        await shown(row, `explorer.item.${name}.thumbnail`).waitFor();
        // Polled, since the icon may stay until the picture has loaded. The dot in the name is
        // escaped so that it matches only a dot in the pattern.
        await waitUntil(
          async () =>
            (await row
              .getByTestId(new RegExp(`^explorer\\.item\\.${name.replace('.', '\\.')}\\.icon\\.`))
              .count()) === 0,
          `the icon of ${name} gives way to its picture`,
        );
        // An image that failed to load also counts as complete, so the width above zero is what
        // proves it was decoded.
        const loaded = await shown(row, `explorer.item.${name}.thumbnail`)
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
        assert.ok(loaded, `${name}'s picture decoded`);
      }
      // A text file keeps its type icon.
      await page
        .getByTestId(/^explorer\.item\.یادداشت\.txt\.icon\./)
        .filter({ visible: true })
        .waitFor();
      assert.equal(await page.getByTestId('explorer.item.یادداشت.txt.thumbnail').count(), 0);

      // Each picture is the thumbnail address of its file at the row's size (48 points at this
      // page's pixel ratio of 1), and the browser fetched it.
      for (const [name, id] of ids) {
        const source = await shown(page, `explorer.item.${name}.thumbnail`)
          .locator('img')
          .getAttribute('src');
        assert.ok(source, `${name} has a picture address`);
        // The base origin lets a relative address parse as well as an absolute one. The browser's
        // resource entries are listed by absolute address, so the check below needs the resolved
        // form.
        const address = new URL(source, service.origin);
        assert.equal(address.pathname, '/api/download/thumbnail');
        assert.equal(address.searchParams.get('id'), String(id));
        assert.equal(address.searchParams.get('w'), '48');
        const fetched = await page.evaluate(
          (url) => performance.getEntriesByType('resource').some((entry) => entry.name === url),
          address.href,
        );
        assert.ok(fetched, `the browser fetched ${name}'s thumbnail address`);
      }
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'a folder of 1,000 items: only rows on screen fetch pictures, the filter narrows to matches or its empty state, the order survives a reload',
  TIMEOUT,
  async () => {
    let folderId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      folderId = await createFolder(service, api.token, personal.root.id, 'هزار');
      await fillFolder(service, personal.id, folderId, 1_000);
    });
    const { page } = session;
    // A set, so a picture asked for twice counts once.
    const thumbnailIds = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/download/thumbnail')
        thumbnailIds.add(url.searchParams.get('id') ?? '');
    });
    try {
      await openPersonal(page, 'هزار');
      await shown(page, 'explorer.item.هزار').click();
      await shown(page, `explorer.item.${rowName(0, 1_000)}`).waitFor();

      await page.getByLabel(SEARCH, { exact: true }).filter({ visible: true }).click();
      const field = shown(page, 'explorer.filter');
      await field.fill('file-0004');
      // The first 100 items are folders, so file number 40 is item 140, and the ten matches are
      // items 140 to 149.
      await waitUntil(async () => (await rowsOnScreen(page)).length === 10, 'ten rows match');
      assert.deepEqual(
        await rowsOnScreen(page),
        Array.from({ length: 10 }, (_, i) => rowName(100 + 40 + i, 1_000)),
      );
      await field.fill('هیچ‌چیز');
      await shown(page, 'emptyState.filter').waitFor();
      // The folder itself is not empty, so the empty-folder message must not show beside the
      // filter's own.
      assert.equal(await page.getByTestId('emptyState.file').filter({ visible: true }).count(), 0);

      // 900 pictures match; only the rows in the window ask for theirs.
      thumbnailIds.clear();
      await field.fill('file');
      await shown(page, `explorer.item.${rowName(100, 1_000)}`).waitFor();
      // A fixed pause gives late requests time to arrive; counting at once could miss pictures
      // fetched for rows far off screen.
      await page.waitForTimeout(1_000);
      // The lower bound matters too: with no requests at all, the upper one would pass without
      // showing anything.
      assert.ok(
        thumbnailIds.size > 0 && thumbnailIds.size <= 12,
        `pictures asked: ${thumbnailIds.size}`,
      );

      // Largest first (folders first in every order): the files' sizes run 1,000 + (i % 1,000) * 37.
      await page.getByLabel(SORT, { exact: true }).filter({ visible: true }).click();
      await shown(page, 'explorer.order.largest').click();
      // Item 999 has the largest size, 1,000 + 999 * 37 = 37,963. It can stand first only because
      // the filter still hides the folders.
      await waitUntil(
        async () => (await rowsOnScreen(page))[0] === rowName(999, 1_000),
        'the largest file comes first',
      );

      // The reload opens the folder's own address again.
      await page.reload();
      // Item 0 is a folder, so seeing it again also shows that the filter was not kept over the
      // reload.
      await shown(page, `explorer.item.${rowName(0, 1_000)}`).waitFor();
      const afterReload = await rowsOnScreen(page);
      // Folders still first, by name; then the files, largest first.
      assert.equal(afterReload[0], rowName(0, 1_000));
      await page.getByLabel(SEARCH, { exact: true }).filter({ visible: true }).click();
      // Filtering the folders out again brings the first file to the top. In name order that would
      // be item 100, so item 999 there shows the chosen order was kept.
      await shown(page, 'explorer.filter').fill('file');
      await waitUntil(
        async () => (await rowsOnScreen(page))[0] === rowName(999, 1_000),
        'the chosen order came back after the reload',
      );
    } finally {
      await session.close();
    }
  },
);

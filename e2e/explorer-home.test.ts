/*
 * Browser tests for the ways into a partition: Home with its banner and recent files, the tab that
 * separates personal from professional partitions, and the settings that format one. Each test
 * seeds its own fresh account through the API, then walks the screens by test id. The formatting
 * test also asks the service whether the partition really was emptied. The service and browser are
 * shared and must have been started before a test reads them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { isDisabled, literally, shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import {
  PARTITIONS_TITLE,
  PERSONAL_KIND,
  PROFESSIONAL_NOTICE,
  RECENT_FILES,
} from '../app/texts/partitions';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

test('Home shows the banner, the partitions with the purchase button and the recent files', async () => {
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [first] = await api.partitions();
    assert.ok(first);
    // The two files lie at different levels: one in the top folder, one inside 'گزارش ها'. That
    // lets the recent-file step tell which folder was opened.
    const reports = await api.createFolder(first.root.id, 'گزارش ها');
    await api.upload(first.root.id, 'یادداشت.txt', Buffer.from('سلام'), 'text/plain');
    await api.upload(reports.id, 'فصل اول.txt', Buffer.from('گزارش'), 'text/plain');
  });
  const { page } = session;
  try {
    // The banner's picture is laid out at its natural proportions once the browser has it.
    const picture = shown(page, 'home.banner.image').locator('img');
    await picture.waitFor({ state: 'attached' });
    // `complete` is also true for an image that failed to load, and its natural width is then 0,
    // so both conditions are needed. The box is measured only after this, since the layout depends
    // on the loaded picture.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await picture.elementHandle(),
    );
    const bannerBox = await shown(page, 'home.banner.image').boundingBox();
    assert.ok(bannerBox && bannerBox.width > 100 && bannerBox.height > 30, 'the banner is drawn');

    assert.match(
      await shown(page, 'home.partitions.header').innerText(),
      literally(PARTITIONS_TITLE),
    );
    const item = shown(page, `partition.item.${PERSONAL}`);
    assert.match(await item.innerText(), literally(PERSONAL_KIND));
    assert.match(await item.innerText(), /1\.0 GB/);
    assert.match(await shown(page, 'home.recent.header').innerText(), literally(RECENT_FILES));
    await shown(page, 'home.recent.یادداشت.txt').waitFor();

    // A recent file opens the folder that holds it.
    await shown(page, 'home.recent.فصل اول.txt').click();
    await shown(page, 'explorer.item.فصل اول.txt').waitFor();
    // This file lies in the top folder, so its absence shows that the press opened the subfolder
    // and not the partition's root.
    assert.equal(await shown(page, 'explorer.item.یادداشت.txt').count(), 0);
    // The purchase button pressed next is on Home, so the folder has to be left first.
    await shown(page, 'app.header.back').click();

    await shown(page, 'home.purchase').click();
    await shown(page, 'purchase.screen').waitFor();
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('the Partitions tab lists personal partitions, and the professional ones under the notice', async () => {
  const session = await signInFreshAccount(browser, service, async (api) => {
    // The fresh account already has its personal partition; this adds a postpaid one, so each tab
    // has one card to show and one to leave out.
    await api.createPartition('پروژه ها', 'postpaid');
  });
  const { page } = session;
  try {
    await page.getByTestId('tabs.Partitions').click();
    const personal = shown(page, 'partitions.personal');
    // Searching inside the tab's own container keeps a card of the other tab from satisfying the
    // check.
    await personal.getByTestId(`partition.card.${PERSONAL}`).waitFor();
    assert.equal(await personal.getByTestId('partition.card.پروژه ها').count(), 0);
    // Searched across the whole page without a visibility filter, so the notice must not even be
    // present in hidden form yet.
    assert.equal(await page.getByTestId('partitions.professional.info').count(), 0);

    await shown(page, 'partitions.tab.postpaid').click();
    const professional = shown(page, 'partitions.professional');
    const notice = professional.getByTestId('partitions.professional.info');
    await notice.waitFor();
    assert.match(await notice.innerText(), literally(PROFESSIONAL_NOTICE));
    await professional.getByTestId('partition.card.پروژه ها').waitFor();
    assert.equal(await professional.getByTestId(`partition.card.${PERSONAL}`).count(), 0);

    // A card opens its partition's top folder under the partition's name.
    await professional.getByTestId('partition.card.پروژه ها').click();
    await shown(page, 'explorer.screen').waitFor();
    assert.equal(await shown(page, 'app.header.title').innerText(), 'پروژه ها');
    await shown(page, 'emptyState.file').waitFor();
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('formatting a partition waits for its exact name, then empties it', async () => {
  // Kept outside the callback because the final check needs the folder's id after seeding is over.
  let rootId = 0;
  const session = await signInFreshAccount(browser, service, async (api) => {
    const archive = await api.createPartition('Archive', 'prepaid');
    rootId = archive.root.id;
    // A folder and a file go in first, so the count has to fall from 2 to 0 and an already empty
    // partition cannot pass.
    await api.createFolder(rootId, 'old');
    await api.upload(rootId, 'notes.txt', Buffer.from('kept until formatted'), 'text/plain');
  });
  const { page, api } = session;
  try {
    await page.getByTestId('tabs.Partitions').click();
    await shown(page, 'partition.card.Archive.settings').click();
    await shown(page, 'partition.settings').waitFor();
    await shown(page, 'partition.settings.format').click();

    const input = shown(page, 'partition.settings.confirm.input');
    const submit = shown(page, 'partition.settings.confirm.submit');
    // Near misses: wrong case twice, a missing last letter and a trailing space. The comparison
    // may therefore neither ignore case, nor accept a prefix, nor trim. `fill` replaces the
    // earlier text, so each is tried alone.
    for (const typed of ['archive', 'ARCHIVE', 'Archiv', 'Archive ']) {
      await input.fill(typed);
      assert.equal(await isDisabled(submit), true, `the button stays disabled for "${typed}"`);
    }
    await input.fill('Archive');
    // The button may become enabled only after the next render, so the attribute is polled. A
    // missing `aria-disabled` counts as enabled, since `null` differs from 'true'.
    await page.waitForFunction(
      (button) => button?.getAttribute('aria-disabled') !== 'true',
      await submit.elementHandle(),
    );
    assert.equal(await isDisabled(submit), false);
    await submit.click();

    // The press returns before the service has finished, so the folder is polled. Its id must
    // still be valid afterwards: formatting removes the contents, not the top folder.
    await waitUntil(
      async () => (await api.folder(rootId)).children.length === 0,
      'the partition is empty',
    );
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

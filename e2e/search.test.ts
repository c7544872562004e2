/*
 * Seeds two partitions with similarly named files, then follows a search from the header to the
 * result, its folder, the gallery and the empty state. The steps share one page and its history,
 * so the first return from a result relies on the search screen still showing the earlier matches.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { SEARCH_NOTHING_FOUND } from '../app/texts/search';
import { seriousAccessibilityFindings } from './support/axe';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const DEEP_FILE = 'Budget 2026.txt';

test('search finds a file three folders deep in another partition, with its path, and opens it', async () => {
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    await api.upload(personal.root.id, 'budget notes.txt', Buffer.from('near'), 'text/plain');
    const work = await api.createPartition('کاری', 'postpaid');
    let folder = work.root.id;
    // `folder` holds the id of the last folder made, so each name is created inside the one before
    // it. The calls have to run in sequence, and after the third round the id is that of `۱۴۰۵`,
    // where the file goes.
    for (const name of ['اسناد', 'مالی', '۱۴۰۵'])
      folder = (await api.createFolder(folder, name)).id;
    await api.upload(folder, DEEP_FILE, Buffer.from('deep'), 'text/plain');
  });
  const { page } = session;
  try {
    await shown(page, 'home.screen').waitFor();
    await shown(page, 'app.header.action.magnify').click();
    // Persian digits and another case find the Latin name.
    await shown(page, 'search.field').fill('budget ۲۰۲۶');
    const row = shown(page, `search.result.${DEEP_FILE}`);
    await row.waitFor();
    assert.equal(
      await shown(page, `search.result.${DEEP_FILE}.path`).innerText(),
      'کاری / اسناد / مالی / ۱۴۰۵',
    );
    // This file shares only the word `budget` with the query, so its absence shows that one
    // matching word isn't enough. `count` doesn't wait, so the check must follow the wait for the
    // expected row.
    assert.equal(await page.getByTestId('search.result.budget notes.txt').count(), 0);
    const findings = await seriousAccessibilityFindings(page);
    assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));

    // The folder button opens the file's folder; the row itself opens the gallery on the file.
    await shown(page, `search.result.${DEEP_FILE}.folder`).click();
    await shown(page, `explorer.item.${DEEP_FILE}`).waitFor();
    assert.equal(await shown(page, 'app.header.title').innerText(), '۱۴۰۵');
    await page.goBack();
    await shown(page, `search.result.${DEEP_FILE}`).click();
    await shown(page, 'gallery.screen').waitFor();
    // The test keeps neither the folder's nor the file's id, so only the form of the path is
    // checked: two numeric parts.
    assert.match(new URL(page.url()).pathname, /^\/gallery\/\d+\/\d+$/);

    await page.goBack();
    await shown(page, 'search.field').fill('nothing has this name');
    await page.getByText(SEARCH_NOTHING_FOUND).waitFor();
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

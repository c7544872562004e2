/*
 * Opens deep addresses of the web app with full page loads and checks that each screen restores
 * its title, back path or form field without an earlier screen in memory. One signed-in session
 * passes through a folder, the gallery and a partition's settings, using ids that the seeding
 * callback stores in the test's variables. `service` and `browser` are filled when
 * `withServiceAndBrowser` calls its callback, so they may be read only once a test is running.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { makeSampleMedia, type SampleMedia } from './support/media';
import { eventually } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

/**
 * Milliseconds for the whole test, so seeding, sign-in and the three page journeys share three
 * minutes.
 */
const TIMEOUT = { timeout: 180_000 };

let service: RunningService;
let browser: Browser;
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  media = makeSampleMedia();
});

/**
 * Reads the title anew on each call, so it can be handed to `eventually` as the value to check;
 * trimming keeps outer white space from failing the exact comparisons.
 */
const headerTitle = async (page: import('playwright-core').Page) =>
  (await shown(page, 'app.header.title').innerText()).trim();

test(
  'reloaded addresses: a folder names itself and goes up, the gallery stays on its file, settings save',
  TIMEOUT,
  async () => {
    let partitionId = 0;
    let rootId = 0;
    let tripId = 0;
    let secondId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      partitionId = personal.id;
      rootId = personal.root.id;
      const trip = await api.createFolder(rootId, 'سفر');
      tripId = trip.id;
      await api.upload(tripId, 'الف.png', media.png, 'image/png');
      // Only this file's id is kept, because the gallery address is compared with it later. Both
      // files hold the same bytes, so they differ here by name and id alone.
      secondId = (await api.upload(tripId, 'ب.png', media.png, 'image/png')).id;
    });
    const { page } = session;
    try {
      // A folder's address, reloaded: its name from the listing, and up to the partition's top.
      await page.waitForLoadState('networkidle');
      await page.goto(`${service.origin}/explorer/${tripId}`);
      await shown(page, 'explorer.item.الف.png').waitFor();
      await eventually(
        () => headerTitle(page),
        (title) => title === 'سفر',
        'the folder name',
      );
      // The test never opened the parent folder, so landing on the list that holds `سفر` shows
      // that back follows the folder tree and not the browser's history.
      await shown(page, 'app.header.back').click();
      await shown(page, 'explorer.item.سفر').waitFor();
      await eventually(
        () => headerTitle(page),
        (title) => title === PERSONAL,
        'the partition name',
      );
      await shown(page, 'app.header.back').click();
      await shown(page, `partition.card.${PERSONAL}`).waitFor();

      // The gallery: the title and the address follow the file on screen; a reload stays on it.
      await page.waitForLoadState('networkidle');
      await page.goto(`${service.origin}/explorer/${tripId}`);
      await shown(page, 'explorer.item.الف.png').click();
      await eventually(
        () => headerTitle(page),
        (title) => title === 'الف.png',
        'the first file',
      );
      await shown(page, 'gallery.next').click();
      await eventually(
        () => headerTitle(page),
        (title) => title === 'ب.png',
        'the second file',
      );
      // `page.url()` is synchronous, hence the `Promise.resolve` to match the other readers. With
      // folder 7 and second file 12 the expected path is `/gallery/7/12`.
      await eventually(
        () => Promise.resolve(new URL(page.url()).pathname),
        (path) => path === `/gallery/${tripId}/${secondId}`,
        'the address of the second file',
      );
      // Nothing may be in flight when the page goes: an aborted request reads as a failure.
      await page.waitForLoadState('networkidle');
      await page.reload();
      await eventually(
        () => headerTitle(page),
        (title) => title === 'ب.png',
        'the second file again',
      );

      // A partition's settings address, reloaded: the field takes the name and saves a new one.
      await page.waitForLoadState('networkidle');
      await page.goto(`${service.origin}/partition/${partitionId}/settings`);
      const field = shown(page, 'partition.settings.name');
      // The stored name must be in the field before `fill` runs, or a late load could overwrite
      // the typed one.
      await eventually(
        () => field.inputValue(),
        (value) => value === PERSONAL,
        'the stored name',
      );
      await field.fill('شخصی من');
      await shown(page, 'partition.settings.save').click();
      // `getByText` looks at rendered text and not at an input's value, so the name just typed
      // into the field can't satisfy this wait by itself.
      await shown(page, 'partition.settings.form.name').getByText('شخصی من').waitFor();
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

/*
 * The first sync of an offline folder, its refresh and its removal are followed through one long
 * test. A setup callback builds the tree on the service and fills three maps with digests, file
 * records and folder ids, all keyed by the path below the kept folder. The test then changes the
 * service and the expected digests side by side, and compares the latter with the app's private
 * files after each sync. Counting the signing requests shows how many files were really fetched.
 * The steps build on each other, so their order cannot be changed.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { countSignRequests } from './support/media';
import { forgiveOfflineDeliveries } from './support/offline';
import { readPrivateFiles } from './support/opfs';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import type { ItemRecord } from './support/storage';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { FINISHED_TEXT as FINISHED, folderFiles, folderFilesRemoved } from '../app/texts/transfers';

/**
 * Covers the whole test, and so has to exceed the waits of 90 and 60 seconds inside it taken
 * together.
 */
const TIMEOUT = { timeout: 240_000 };
const TRIP = 'سفر';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * The content depends on the name and version alone, so no two paths share a digest and a new
 * version of the same path gets a different one.
 */
const body = (name: string, version = 1) => Buffer.from(`${name} نسخه ${version} `.repeat(40));

/** The folders below the kept folder, and how many files each holds (30 in all). */
const LAYOUT: Array<[string[], number]> = [
  [[], 10],
  [['روز اول'], 10],
  [['روز اول', 'عکس‌ها'], 6],
  [['روز دوم'], 4],
];

async function folderMenu(page: Page, name: string, entry: string): Promise<void> {
  await shown(page, `explorer.item.${name}.more`).click();
  await shown(page, `explorer.item.menu.${entry}`).click();
}

/** The offline copies below the kept folder: path below it → sha256. */
async function copies(page: Page): Promise<Map<string, string>> {
  // The trailing slash keeps out a sibling folder whose name merely begins with the same text.
  const prefix = `AvailableOffline/${PERSONAL}/${TRIP}/`;
  return new Map(
    (await readPrivateFiles(page))
      .filter((file) => file.path.startsWith(prefix))
      .map((file) => [file.path.slice(prefix.length), file.sha256]),
  );
}

test(
  'a folder of 30 files in nested folders is kept offline whole, and its refresh fetches only what changed',
  TIMEOUT,
  async () => {
    // The kept folder itself has the empty string as its key in the folders map, so its files
    // carry no prefix in the other two.
    const expected = new Map<string, string>();
    const files = new Map<string, ItemRecord>();
    const folders = new Map<string, number>();
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      folders.set('', (await api.createFolder(personal.root.id, TRIP)).id);
      for (const [path, count] of LAYOUT) {
        const key = path.join('/');
        if (path.length > 0) {
          const parent = folders.get(path.slice(0, -1).join('/'));
          assert.ok(parent !== undefined);
          folders.set(key, (await api.createFolder(parent, path.at(-1) ?? '')).id);
        }
        for (let i = 1; i <= count; i++) {
          const name = `${key ? `${key}/` : ''}فایل ${i}.txt`;
          const bytes = body(name);
          const folderId = folders.get(key);
          assert.ok(folderId !== undefined);
          // The records are kept because the test later adds up their sizes and moves two of them
          // to the trash.
          files.set(name, await api.upload(folderId, `فایل ${i}.txt`, bytes, 'text/plain'));
          expected.set(name, sha256(bytes));
        }
      }
    });
    const { page, context, api } = session;
    forgiveOfflineDeliveries(page, session.errors);
    // Counting starts before the first sync. The size of this map gives its distinct entries,
    // while the sum of its values also includes repeats.
    const signs = countSignRequests(page);
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, `explorer.item.${TRIP}`).waitFor();
      await folderMenu(page, TRIP, 'folderOffline');

      // One row for the whole folder: its file count and bytes.
      const row = shown(page, `du.folder.${TRIP}`);
      await row.getByText(FINISHED).waitFor({ timeout: 90_000 });
      const totalBytes = [...files.values()].reduce((sum, file) => sum + (file.size ?? 0), 0);
      const status = await shown(page, `du.folder.${TRIP}.status`).innerText();
      // The bytes argument is left empty, so the text built here is a prefix that fixes the file
      // count and leaves the size open.
      assert.ok(status.startsWith(folderFiles('۳۰', '')), status);
      assert.ok(totalBytes > 30 * 1000, 'the files are not empty');
      assert.equal(await page.getByTestId(/^du\.row\./).count(), 0, 'no row per file');
      assert.equal(signs.size, 30);
      assert.deepEqual(await copies(page), expected);

      // Back in the explorer, the folder shows its offline mark.
      await shown(page, 'app.header.back').click();
      await shown(page, `explorer.item.${TRIP}.offline`).waitFor();

      // With the network cut the device files hold the whole tree.
      const errorsBefore = session.errors.length;
      await context.setOffline(true);
      await shown(page, 'device.explorer.screen').waitFor();
      // Looked up again at each step, since every press on a folder brings another list to the
      // top.
      const device = () => shown(page, 'device.list');
      await shown(device(), `explorer.item.${PERSONAL}`).click();
      await shown(device(), `explorer.item.${TRIP}`).click();
      for (const name of ['روز اول', 'روز دوم', 'فایل 1.txt', 'فایل 10.txt'])
        await shown(device(), `explorer.item.${name}`).waitFor();
      await shown(device(), 'explorer.item.روز اول').click();
      await shown(device(), 'explorer.item.عکس‌ها').click();
      // Reaching all six files of the deepest folder shows that the third level can be listed
      // without the network.
      for (let i = 1; i <= 6; i++) await shown(device(), `explorer.item.فایل ${i}.txt`).waitFor();
      await context.setOffline(false);

      // On the service: one file changed (a new version under the same name), one deleted, one added.
      const changed = 'روز اول/فایل 3.txt';
      const deleted = 'روز دوم/فایل 4.txt';
      const added = 'روز اول/عکس‌ها/فایل 7.txt';
      const changedRecord = files.get(changed);
      const deletedRecord = files.get(deleted);
      assert.ok(changedRecord && deletedRecord);
      // The old record goes to the trash before the same name is uploaded again, so the new file
      // does not meet a name already in use.
      await api.trashItem(changedRecord);
      // Cut to 500 bytes, so the new version differs from the old one in length as well as in
      // content.
      const newBytes = body(changed, 2).subarray(0, 500);
      await api.upload(folders.get('روز اول') ?? 0, 'فایل 3.txt', newBytes, 'text/plain');
      await api.trashItem(deletedRecord);
      const addedBytes = body(added);
      await api.upload(folders.get('روز اول/عکس‌ها') ?? 0, 'فایل 7.txt', addedBytes, 'text/plain');
      // One digest is replaced, one removed and one added, so the map still holds 30 entries; a
      // count alone would not reveal a refresh that did nothing.
      expected.set(changed, sha256(newBytes));
      expected.delete(deleted);
      expected.set(added, sha256(addedBytes));

      await page.waitForLoadState('networkidle');
      await page.goto(service.origin);
      await shown(page, `partition.item.${PERSONAL}`).waitFor();
      // What the screens asked for while the network was cut failed, as it had to, and the
      // reload cut off what they had asked for once it came back (their calls and pictures).
      const cut = realErrors(session.errors.splice(errorsBefore));
      assert.ok(
        cut.every((error) =>
          /^(request failed: .*\/(api|media)\/|Failed to load resource: net::)/.test(error),
        ),
        cut.join('\n'),
      );
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, `explorer.item.${TRIP}.offline`).waitFor();
      // Cleared after the reload and right before the refresh, so requests of the first sync do
      // not count.
      signs.clear();
      await folderMenu(page, TRIP, 'folderOfflineRefresh');
      await shown(page, `du.folder.${TRIP}`).getByText(FINISHED).waitFor({ timeout: 60_000 });
      // Two files fetched are the changed one and the added one; one removed is the deleted one.
      // The changed file must not be reported as a removal too.
      assert.match(
        await shown(page, `du.folder.${TRIP}.status`).innerText(),
        new RegExp(`^${folderFiles('۲', '')}.*${folderFilesRemoved('۱')}`),
      );
      // The sum is used instead of the map's size, so signing one file twice would be noticed. The
      // 28 untouched files must cause no request.
      assert.equal(
        [...signs.values()].reduce((sum, count) => sum + count, 0),
        2,
      );
      assert.deepEqual(await copies(page), expected);

      // Removing the mark removes the copies.
      await shown(page, 'app.header.back').click();
      await folderMenu(page, TRIP, 'folderOfflineRemove');
      await shown(page, `explorer.item.${TRIP}.offline`).waitFor({ state: 'detached' });
      // Read while the deletion runs, the tree may lose a file under the reader: read again.
      await waitUntil(
        async () => (await copies(page).catch(() => undefined))?.size === 0,
        'the copies are gone',
      );
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

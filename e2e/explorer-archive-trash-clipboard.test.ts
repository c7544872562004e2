/*
 * Drives the explorer's archiving, trash and clipboard in a browser and checks the outcome both on
 * screen and through the storage API. Each test signs in a fresh account, seeds its files in the
 * sign-in callback, and closes the session in a finally block. Actions start from the item menus;
 * the waits for rows to appear or detach come before the API reads, so those reads see finished
 * work.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { seriousAccessibilityFindings } from './support/axe';
import { eventually } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import type { StorageApi } from './support/storage';
import { isCut, shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { COPY } from '../app/texts/common';
import { CUT, EMPTY_TRASH_WORD } from '../app/texts/explorer';
import { texts } from '../service/src/explorer/texts';

const TIMEOUT = { timeout: 180_000 };

/** Errors but the analytics records a page address typed by the test cut off in flight. */
const navigationSafeErrors = (errors: readonly string[]) =>
  realErrors(errors).filter((message) => !message.includes('/dev/analytics/events'));

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * Returns as soon as the entry is clicked, not when its action is done, so callers wait for the
 * resulting row or message themselves.
 */
async function itemMenu(page: Page, name: string, entry: string): Promise<void> {
  await shown(page, `explorer.item.${name}.more`).click();
  await shown(page, `explorer.item.menu.${entry}`).click();
}

/** Every path below a folder with its kind and, for files, its bytes (as hex). */
async function treeOf(api: StorageApi, folderId: number, prefix = ''): Promise<string[]> {
  // Paths are relative to the starting folder, whose own name is left out, so two trees under
  // different names can compare equal. A folder holding a.txt and an empty folder b gives "a.txt
  // <hex>" and "b/".
  const lines: string[] = [];
  for (const item of (await api.folder(folderId)).children) {
    const path = `${prefix}${item.name}`;
    if (item.type === 'Folder') {
      // The folder gets a line of its own, ending in a slash, before its contents. Without it an
      // empty folder would leave no trace in the result.
      lines.push(`${path}/`, ...(await treeOf(api, item.id, `${path}/`)));
    } else {
      lines.push(`${path} ${(await api.fileBytes(item.id)).toString('hex')}`);
    }
  }
  // Sorting makes the result independent of the order in which the service lists children.
  return lines.sort();
}

test(
  'archive then extract from the item menus round-trips a folder tree byte for byte',
  TIMEOUT,
  async () => {
    // Set inside the seeding callback, which has finished by the time signInFreshAccount resolves;
    // the zeros are never used as ids.
    let rootId = 0;
    let projectId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      projectId = (await api.createFolder(rootId, 'پروژه')).id;
      await api.upload(projectId, 'یادداشت.txt', Buffer.from('سلام، دنیا\n'), 'text/plain');
      const inner = await api.createFolder(projectId, 'داده');
      // Random content leaves no pattern that could hide a changed or misplaced byte in the hex
      // comparison.
      await api.upload(inner.id, 'نمونه.bin', randomBytes(200_000));
      // No file path inside the archive would imply this folder, so it comes back only if the
      // archive records it separately.
      await api.createFolder(inner.id, 'خالی');
    });
    const { page, api } = session;
    try {
      // Read before archiving, as the reference for the extracted copy.
      const original = await treeOf(api, projectId);
      await page.goto(`${service.origin}/explorer/${rootId}`);
      await shown(page, 'explorer.item.پروژه').waitFor();
      // On a phone's width the folder's name keeps whole beside the back and four actions.
      await page.setViewportSize({ width: 390, height: 844 });
      assert.equal(await isCut(shown(page, 'app.header.title-title-text')), false);
      await page.setViewportSize({ width: 1280, height: 720 });

      // Held at the service for a moment, so the busy row is seen before the result.
      let release!: () => void;
      // The promise executor runs at once, so release is set before the route below can be used.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds only the PATCH that starts the archiving. Other methods on the same address, such as
      // reading the folder, pass straight through.
      await page.route(`**/api/folder/${projectId}`, async (route) => {
        if (route.request().method() === 'PATCH') await held;
        await route.continue();
      });
      await shown(page, 'explorer.item.پروژه.more').click();
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      await shown(page, 'explorer.item.menu.archive').click();
      // The busy row carries the name of the archive to come, and it must show while the request
      // is still held. Releasing first could let the row vanish before it is seen.
      await shown(page, 'explorer.work.پروژه.zip').waitFor();
      release();
      await shown(page, 'explorer.item.پروژه.zip').waitFor();
      await shown(page, 'explorer.work').waitFor({ state: 'detached' });

      await itemMenu(page, 'پروژه.zip', 'extract');
      // The original folder is still there, so the extracted one takes the next free name, with
      // (2) added.
      await shown(page, 'explorer.item.پروژه (2)').waitFor();
      const extracted = (await api.folder(rootId)).children.find((c) => c.name === 'پروژه (2)');
      assert.ok(extracted);
      assert.deepEqual(await treeOf(api, extracted.id), original);
      assert.deepEqual(navigationSafeErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'a refused extraction says why in Persian and leaves the folder as it was',
  TIMEOUT,
  async () => {
    let rootId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      // The name and content type say zip but the bytes are plain text, so the refusal has to come
      // from reading the content.
      await api.upload(rootId, 'خراب.zip', Buffer.from('not a zip at all'), 'application/zip');
    });
    const { page, api } = session;
    try {
      await page.goto(`${service.origin}/explorer/${rootId}`);
      await itemMenu(page, 'خراب.zip', 'extract');
      // The expected wording is imported from the service's own texts, so the page must show the
      // service's reason and not a general failure message.
      await page.getByText(texts.zipBroken).first().waitFor();
      await shown(page, 'explorer.work').waitFor({ state: 'detached' });
      // Comparing the full list catches both a half-made folder left behind and a lost archive.
      assert.deepEqual(
        (await api.folder(rootId)).children.map((c) => c.name),
        ['خراب.zip'],
      );
    } finally {
      await session.close();
    }
  },
);

test(
  'the trash: undo from the toast, the folder and date of each entry, and emptying it behind the typed word',
  TIMEOUT,
  async () => {
    let rootId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      const docs = await api.createFolder(rootId, 'اسناد');
      // Two files, because the first is restored from the toast and the second stays in the trash
      // for the emptying steps.
      await api.upload(docs.id, 'قدیمی.txt', Buffer.from('o'), 'text/plain');
      await api.upload(docs.id, 'کهنه.txt', Buffer.from('k'), 'text/plain');
    });
    const { page, api } = session;
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, 'explorer.item.اسناد').click();
      await shown(page, 'explorer.item.قدیمی.txt').waitFor();

      // Moved to the trash, then taken back from the toast.
      await itemMenu(page, 'قدیمی.txt', 'trash');
      await shown(page, 'explorer.item.قدیمی.txt').waitFor({ state: 'detached' });
      await shown(page, 'explorer.trashUndo.restore').waitFor();
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      await shown(page, 'explorer.trashUndo.restore').click();
      await shown(page, 'explorer.item.قدیمی.txt').waitFor();
      // Read only after the row has come back. An empty trash shows that the file was moved back,
      // not copied.
      assert.deepEqual(await api.trash(), []);

      await itemMenu(page, 'کهنه.txt', 'trash');
      await shown(page, 'explorer.item.کهنه.txt').waitFor({ state: 'detached' });
      // A typed address loads the app afresh and can abort analytics requests in flight, which is
      // why the error check at the end uses navigationSafeErrors.
      await page.goto(`${service.origin}/trash`);
      const origin = await shown(page, 'trash.item.کهنه.txt.origin').innerText();
      // The origin is the path of partition and folder. The pattern is not anchored, so other text
      // may stand around it.
      assert.match(origin, new RegExp(`${PERSONAL}/اسناد`));
      // The date has a line of its own, so the folder never pushes its year out of sight.
      const trashedAt = shown(page, 'trash.item.کهنه.txt.trashedAt');
      // Expects Persian digits as four, two and two, separated by slashes; a date in Latin digits
      // would fail.
      assert.match(await trashedAt.innerText(), /[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/);
      assert.equal(await isCut(trashedAt), false);

      // Emptying: the word must be typed exactly.
      await shown(page, 'app.header.action.delete-sweep').click();
      // One character short of the word, the closest wrong input, must still leave the button
      // disabled.
      await shown(page, 'trash.empty.input').fill(EMPTY_TRASH_WORD.slice(0, -1));
      assert.equal(await shown(page, 'trash.empty.submit').isDisabled(), true);
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      await shown(page, 'trash.empty.input').fill(EMPTY_TRASH_WORD);
      await shown(page, 'trash.empty.submit').click();
      // Waiting for the empty state makes sure the emptying has finished before the API is asked.
      await shown(page, 'emptyState.trash').waitFor();
      assert.deepEqual(await api.trash(), []);
      assert.deepEqual(navigationSafeErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'a paste shows what it will carry out and takes exactly that off the clipboard',
  TIMEOUT,
  async () => {
    let rootId = 0;
    let destId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      destId = (await api.createFolder(rootId, 'مقصد')).id;
      for (const name of ['بسته.zip', 'دریا.jpg', 'سوم.txt']) {
        await api.upload(rootId, name, Buffer.from(name));
      }
    });
    const { page, api } = session;
    // Sorted, so the comparisons below do not depend on listing order.
    const names = async (id: number) => (await api.folder(id)).children.map((c) => c.name).sort();
    try {
      await page.goto(`${service.origin}/explorer/${rootId}`);
      await itemMenu(page, 'بسته.zip', 'copy');
      await itemMenu(page, 'دریا.jpg', 'copy');
      // Two copies and one cut, so the same paste covers both modes and the drop of one entry.
      await itemMenu(page, 'سوم.txt', 'cut');
      await shown(page, 'explorer.item.مقصد').click();
      await shown(page, 'emptyState.file').waitFor();
      // Polls until exactly one paste action is visible, so the click below has a single target.
      await eventually(
        async () =>
          page.getByTestId('app.header.action.content-paste').filter({ visible: true }).count(),
        (count) => count === 1,
        'the paste action',
      );
      await shown(page, 'app.header.action.content-paste').click();
      assert.equal(await shown(page, 'clipboard.entry.بسته.zip.mode').innerText(), COPY);
      assert.equal(await shown(page, 'clipboard.entry.سوم.txt.mode').innerText(), CUT);
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      // One entry dropped; the rest pasted and gone from the clipboard, copies included.
      await shown(page, 'clipboard.entry.دریا.jpg.remove').click();
      await shown(page, 'clipboard.entry.دریا.jpg').waitFor({ state: 'detached' });
      await shown(page, 'clipboard.paste').click();
      await shown(page, 'explorer.item.سوم.txt').waitFor();
      // The paste action goes away with the last clipboard entry, so its absence shows that the
      // pasted copy was taken off too, not just the cut file.
      await shown(page, 'app.header.action.content-paste').waitFor({ state: 'detached' });
      assert.deepEqual(await names(destId), ['بسته.zip', 'سوم.txt']);
      // The copied archive stays, the cut text file has left, and the dropped picture was never
      // moved.
      assert.deepEqual(await names(rootId), ['بسته.zip', 'دریا.jpg', 'مقصد']);

      // A copy kept on purpose pastes again; clearing empties the clipboard.
      await shown(page, 'explorer.item.بسته.zip.more').click();
      // The copy is taken in the destination itself, where the name is already in use, so pasting
      // it yields a (2) file.
      await shown(page, 'explorer.item.menu.copy').click();
      await shown(page, 'app.header.action.content-paste').click();
      await shown(page, 'clipboard.keepCopies').click();
      await shown(page, 'clipboard.paste').click();
      await shown(page, 'explorer.item.بسته (2).zip').waitFor();
      // Still available because the copy was kept; otherwise there would be nothing left to clear.
      await shown(page, 'app.header.action.content-paste').click();
      await shown(page, 'clipboard.clear').click();
      await shown(page, 'app.header.action.content-paste').waitFor({ state: 'detached' });
      // The (2) name comes first because a space sorts before a dot.
      assert.deepEqual(await names(destId), ['بسته (2).zip', 'بسته.zip', 'سوم.txt']);
      assert.deepEqual(navigationSafeErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

/*
 * Browser tests that drive the file explorer against a running service, checking each change
 * twice: on screen and through the storage API. A test seeds a fresh account with `withTree`,
 * works the page by test id, then compares the folder's contents as the service reports them. The
 * seeded records stay in `Tree`, so later steps can address folders by id. The service and browser
 * are shared by the tests, while the account and its session belong to one test and are closed in
 * its `finally`. Steps wait for a visible result before the next press, because most absence
 * checks read the page once without retrying.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually } from './support/page';
import type { RunningService } from './support/service';
import {
  realErrors,
  signInFreshAccount,
  type SignedIn,
  withServiceAndBrowser,
} from './support/session';
import type { ItemRecord, StorageApi } from './support/storage';
import { literally, shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { DELETE_WARNING_TITLE } from '../app/texts/common';
import { DELETE_WARNING_QUESTION, TRASH_TITLE } from '../app/texts/explorer';

/**
 * Unset until the start callback below has run, so these may be read only inside tests and the
 * helpers they call.
 */
let service: RunningService;
let browser: Browser;

// The parentheses make this a destructuring assignment to the two variables above; a bare brace
// after the arrow would open a function body.
withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * The header action that opens the clipboard, not the button that pastes. Its presence on the page
 * is how the tests tell whether the clipboard holds an entry.
 */
const PASTE = 'app.header.action.content-paste';

interface Tree {
  rootId: number;
  /**
   * Keyed by name, with folders and files sharing the keys: a name given twice would keep only the
   * record created last.
   */
  items: Map<string, ItemRecord>;
}

/** A fresh account whose personal partition holds the given folders and small text files. */
async function withTree(
  folders: string[],
  files: string[],
): Promise<{ session: SignedIn; tree: Tree }> {
  // The seeding callback fills this object in place, so `rootId` is 0 and the map empty until it
  // has run.
  const tree: Tree = { rootId: 0, items: new Map() };
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    tree.rootId = personal.root.id;
    // Items are created one after another, each awaited, so the service receives them in the order
    // of the arguments, folders first.
    for (const name of folders) tree.items.set(name, await api.createFolder(tree.rootId, name));
    for (const name of files) {
      // A file's content is its own name in UTF-8, so no file is empty: 'راهنما.txt' has six
      // two-byte letters and four ASCII characters, 16 bytes.
      tree.items.set(name, await api.upload(tree.rootId, name, Buffer.from(name), 'text/plain'));
    }
  });
  return { session, tree };
}

/** Opens the personal partition from Home and waits for its first row. */
async function openPersonal(page: Page, firstRow: string): Promise<void> {
  await shown(page, `partition.item.${PERSONAL}`).click();
  // Any item of the partition will do here; its position is not checked. The wait also ensures
  // that the explorer has replaced Home before the title is read.
  await shown(page, `explorer.item.${firstRow}`).waitFor();
  assert.equal(await shown(page, 'app.header.title').innerText(), PERSONAL);
}

async function openFolder(page: Page, name: string): Promise<void> {
  await shown(page, `explorer.item.${name}`).click();
  // The title is awaited because the press returns before the folder has opened. Anchoring the
  // pattern stops a longer title that contains the name from matching. The name goes into the
  // pattern unescaped, so it must hold no characters special to regular expressions.
  await page
    .getByTestId('app.header.title')
    .filter({ visible: true, hasText: new RegExp(`^${name}$`) })
    .waitFor();
}

/**
 * Returns once the entry is pressed, without waiting for its effect or for the menu to close;
 * callers wait for whatever they need next.
 */
async function itemMenu(page: Page, name: string, entry: string): Promise<void> {
  await shown(page, `explorer.item.${name}.more`).click();
  await shown(page, `explorer.item.menu.${entry}`).click();
}

/** Presses `testId` and holds it until what the long press opens (`opened`) shows. */
async function longPress(page: Page, testId: string, opened: string): Promise<void> {
  const box = await shown(page, testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  // Raw mouse events go to whatever lies at the point, without the visibility and overlap checks
  // of `click()`, so the caller must make sure nothing covers the element. The point is the
  // centre: a box at x 10 with width 200 is pressed at x 110.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shown(page, opened).waitFor();
  await page.mouse.up();
}

async function namesIn(api: StorageApi, folderId: number): Promise<string[]> {
  // The default sort compares UTF-16 code units, not the Persian alphabet: 'پ' (U+067E) comes
  // after 'ر' (U+0631). Expected lists must therefore go through the same `sort()` rather than be
  // written in reading order.
  return (await api.folder(folderId)).children.map((item) => item.name).sort();
}

test('opening a partition shows placeholders until its folders arrive', async () => {
  const { session, tree } = await withTree(['اسناد', 'تصاویر'], ['راهنما.txt']);
  const { page } = session;
  try {
    // The promise executor runs synchronously, so `release` is already the real resolver by the
    // next statement. The empty function only satisfies the compiler, which cannot see that
    // assignment.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the partition is opened, or the request could slip past. Requests wait on
    // one shared promise, so after `release()` any later request to this address goes straight
    // through.
    await page.route(`**/api/folder/browse/${tree.rootId}`, async (route) => {
      await held;
      await route.continue();
    });
    await shown(page, `partition.item.${PERSONAL}`).click();
    await shown(page, 'placeholder.file').waitFor();
    assert.ok((await shown(page, 'placeholder.file.row').count()) >= 10, 'rows of placeholders');
    // While the answer is held no real row may be present, which shows that the placeholders stand
    // in for the list rather than sit beside it.
    assert.equal(await shown(page, 'explorer.item.اسناد').count(), 0);
    release();

    for (const name of ['اسناد', 'تصاویر', 'راهنما.txt']) {
      await shown(page, `explorer.item.${name}`).waitFor();
    }
    assert.equal(await shown(page, 'placeholder.file').count(), 0);
    // Folders read their date, files their size.
    assert.match(
      await shown(page, 'explorer.item.اسناد').innerText(),
      /[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/,
    );
    // `\d` matches only ASCII digits, so the size must be written like "16 B", unlike the date
    // above, which must use Persian digits.
    assert.match(await shown(page, 'explorer.item.راهنما.txt').innerText(), /\d+ B/);
    // Checked last, so that errors collected anywhere in the flow fail the test even when every
    // screen looked right.
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('"پوشه جدید" creates a folder in the folder shown, which then opens empty', async () => {
  const { session, tree } = await withTree([], ['راهنما.txt']);
  const { page, api } = session;
  try {
    await openPersonal(page, 'راهنما.txt');
    await shown(page, 'explorer.fab').click();
    await shown(page, 'explorer.newFolder').click();
    await shown(page, 'prompt.input').fill('پروژه تازه');
    await shown(page, 'prompt.submit').click();
    await shown(page, 'explorer.item.پروژه تازه').waitFor();
    // The new row can show while the prompt is still there; waiting for it to go keeps it from
    // covering the row pressed next.
    await shown(page, 'prompt').waitFor({ state: 'detached' });
    assert.deepEqual(await namesIn(api, tree.rootId), ['راهنما.txt', 'پروژه تازه'].sort());

    await openFolder(page, 'پروژه تازه');
    await shown(page, 'emptyState.file').waitFor();
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('rename through the item menu starts from the old name and the list follows', async () => {
  const { session, tree } = await withTree(['اسناد'], ['پیش نویس.txt']);
  const { page, api } = session;
  try {
    await openPersonal(page, 'پیش نویس.txt');
    await itemMenu(page, 'پیش نویس.txt', 'rename');
    const input = shown(page, 'prompt.input');
    assert.equal(await input.inputValue(), 'پیش نویس.txt');
    // `fill` replaces the whole prefilled name, extension included, so the new text has to carry
    // '.txt' itself.
    await input.fill('نسخه نهایی.txt');
    await shown(page, 'prompt.submit').click();
    await shown(page, 'explorer.item.نسخه نهایی.txt').waitFor();
    // `count()` reads once without waiting, so the old name must already be gone when the new one
    // shows.
    assert.equal(await shown(page, 'explorer.item.پیش نویس.txt').count(), 0);

    // A folder is renamed the same way.
    await itemMenu(page, 'اسناد', 'rename');
    await shown(page, 'prompt.input').fill('مدارک');
    await shown(page, 'prompt.submit').click();
    await shown(page, 'explorer.item.مدارک').waitFor();
    assert.equal(await shown(page, 'explorer.item.اسناد').count(), 0);
    assert.deepEqual(await namesIn(api, tree.rootId), ['مدارک', 'نسخه نهایی.txt'].sort());
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('copy and paste into another folder; paste shows only while the clipboard holds entries', async () => {
  const { session, tree } = await withTree(['مقصد'], ['نامه.txt']);
  const { page, api } = session;
  try {
    await openPersonal(page, 'نامه.txt');
    assert.equal(await shown(page, PASTE).count(), 0, 'nothing to paste yet');
    await itemMenu(page, 'نامه.txt', 'copy');
    await shown(page, PASTE).waitFor();

    await openFolder(page, 'مقصد');
    // The paste action is also present in the folder just left, so the empty state confirms that
    // the target's own contents are on screen before pasting.
    await shown(page, 'emptyState.file').waitFor();
    await shown(page, PASTE).click();
    await shown(page, 'clipboard.paste').click();
    await shown(page, 'explorer.item.نامه.txt').waitFor();
    // The record from seeding supplies the id needed to ask the service about this folder.
    const target = tree.items.get('مقصد');
    assert.ok(target);
    assert.deepEqual(await namesIn(api, target.id), ['نامه.txt']);

    // The copy stays in its folder.
    await shown(page, 'app.header.back').click();
    await shown(page, 'explorer.item.مقصد').waitFor();
    await shown(page, 'explorer.item.نامه.txt').waitFor();
    assert.deepEqual(await namesIn(api, tree.rootId), ['مقصد', 'نامه.txt'].sort());
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('cut and paste moves the item, and the paste action leaves with the spent entry', async () => {
  const { session, tree } = await withTree(['بایگانی'], ['قرارداد.txt', 'فاکتور.txt']);
  const { page, api } = session;
  try {
    await openPersonal(page, 'قرارداد.txt');
    await itemMenu(page, 'قرارداد.txt', 'cut');
    await shown(page, PASTE).waitFor();

    await openFolder(page, 'بایگانی');
    await shown(page, 'emptyState.file').waitFor();
    await shown(page, PASTE).click();
    await shown(page, 'clipboard.paste').click();
    await shown(page, 'explorer.item.قرارداد.txt').waitFor();
    // The service keeps no cut entry once it has been pasted.
    await shown(page, PASTE).waitFor({ state: 'detached' });
    const archive = tree.items.get('بایگانی');
    assert.ok(archive);
    assert.deepEqual(await namesIn(api, archive.id), ['قرارداد.txt']);
    assert.deepEqual(await namesIn(api, tree.rootId), ['بایگانی', 'فاکتور.txt'].sort());

    // The folder it left no longer lists it when opened again.
    await shown(page, 'app.header.back').click();
    await shown(page, 'app.header.back').click();
    // Waits on the file that was never moved: once its row shows, the list has loaded, and the
    // absence of the cut file means something.
    await openPersonal(page, 'فاکتور.txt');
    assert.equal(await shown(page, 'explorer.item.قرارداد.txt').count(), 0);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('trash through the item menu and through a selection; the list follows', async () => {
  const { session, tree } = await withTree(['پوشه کهنه'], ['الف.txt', 'ب.txt', 'پ.txt']);
  const { page, api } = session;
  try {
    await openPersonal(page, 'الف.txt');
    await itemMenu(page, 'الف.txt', 'trash');
    await shown(page, 'explorer.item.الف.txt').waitFor({ state: 'detached' });
    assert.deepEqual(await namesIn(api, tree.rootId), ['ب.txt', 'پ.txt', 'پوشه کهنه'].sort());

    // A long press starts a selection (once the menu's backdrop has faded, which would take the
    // press); a press adds to it; the bar's delete takes both.
    await page.getByTestId('explorer.item.menu').waitFor({ state: 'hidden' });
    await longPress(page, 'explorer.item.ب.txt', 'explorer.bar');
    await shown(page, 'explorer.item.پوشه کهنه').click();
    await shown(page, 'explorer.item.پوشه کهنه.icon.checkbox-marked').waitFor();
    await shown(page, 'explorer.item.ب.txt.icon.checkbox-marked').waitFor();
    // The third file is the control: its box must stay empty, and it must survive the delete that
    // takes the other two.
    await shown(page, 'explorer.item.پ.txt.icon.checkbox-blank-outline').waitFor();
    await shown(page, 'explorer.bar.trash').click();
    await shown(page, 'explorer.item.ب.txt').waitFor({ state: 'detached' });
    await shown(page, 'explorer.item.پوشه کهنه').waitFor({ state: 'detached' });
    await shown(page, 'explorer.item.پ.txt').waitFor();
    await shown(page, 'explorer.bar').waitFor({ state: 'detached' });
    assert.deepEqual(await namesIn(api, tree.rootId), ['پ.txt']);
    // One item came through the menu and two through the selection bar, so both routes must end in
    // the same trash.
    assert.deepEqual(
      (await api.trash()).map((item) => item.name).sort(),
      ['الف.txt', 'ب.txt', 'پوشه کهنه'].sort(),
    );
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('the trash restores one item at once and deletes another only after its confirmation', async () => {
  const { session, tree } = await withTree(['عکس ها'], ['بازگشتی.txt', 'رفتنی.txt', 'ماندنی.txt']);
  const { page, api } = session;
  try {
    // 'ماندنی.txt' is left out on purpose, so the folder still holds one file to compare against
    // after the restore.
    for (const name of ['بازگشتی.txt', 'رفتنی.txt', 'عکس ها']) {
      const item = tree.items.get(name);
      assert.ok(item);
      await api.trashItem(item);
    }
    await shown(page, 'app.header.menu').click();
    await shown(page, 'drawer.item.Trash').click();
    // The drawer press does not wait for navigation, so the screen is awaited before its title is
    // read.
    await shown(page, 'trash.screen').waitFor();
    assert.equal(await shown(page, 'app.header.title').innerText(), TRASH_TITLE);
    await shown(page, 'trash.item.بازگشتی.txt').waitFor();

    await shown(page, 'trash.item.بازگشتی.txt.restore').click();
    await shown(page, 'trash.item.بازگشتی.txt').waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'dialog').count(), 0, 'restoring asks nothing');
    // The row leaves as the trash starts reloading, which may be before the service has answered
    // the restore: wait for the folder to hold the file again.
    await eventually(
      () => namesIn(api, tree.rootId),
      (names) => JSON.stringify(names) === JSON.stringify(['بازگشتی.txt', 'ماندنی.txt'].sort()),
      'the restored file back in its folder',
    );

    // Dismissing the warning keeps the entry; confirming it deletes the entry for good.
    await shown(page, 'trash.item.رفتنی.txt.delete').click();
    // A locator is looked up again at each use, so this one covers opening, reading and
    // disappearance alike.
    const dialog = shown(page, 'dialog');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), literally(DELETE_WARNING_TITLE));
    assert.match(await dialog.innerText(), literally(DELETE_WARNING_QUESTION));
    await shown(page, 'dialog.cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'trash.item.رفتنی.txt').count(), 1);
    // Three items were trashed and one restored, which leaves two; the cancelled deletion must not
    // have lowered that.
    assert.equal((await api.trash()).length, 2);

    await shown(page, 'trash.item.رفتنی.txt.delete').click();
    await shown(page, 'dialog.confirm').click();
    await shown(page, 'trash.item.رفتنی.txt').waitFor({ state: 'detached' });
    await shown(page, 'trash.item.عکس ها').waitFor();
    // Joining turns the list into one comparable string: while 'رفتنی.txt' is still there it holds
    // two names and a comma, so polling goes on; an emptied trash gives an empty string and does
    // not match either.
    await waitUntil(
      async () => (await api.trash()).map((item) => item.name).join() === 'عکس ها',
      'only the folder is left in the trash',
    );
    // Deleting from the trash must leave the folder as the restore left it.
    assert.deepEqual(await namesIn(api, tree.rootId), ['بازگشتی.txt', 'ماندنی.txt'].sort());
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

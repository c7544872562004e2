/*
 * Checks sharing between accounts by link: receiving a file and a folder, refusals, opening a link
 * before signing in, and the end of a share by time or by hand. Shares are made on screen, where
 * sharedLink takes the link from the clipboard, or directly by shareThroughApi when the making is
 * not the point. On the receiving side receive checks the share screen and saveInto chooses the
 * destination; the results are then read back through the API. Clipboard permission must be
 * granted before sharedLink is used, and the service's clock, shared by the tests, must be put
 * back after it is moved.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { registerThroughApi } from './support/accounts';
import { apiRequest } from './support/api';
import { watchErrors } from './support/browser';
import type { RunningService } from './support/service';
import {
  realErrors,
  signInFreshAccount,
  type SignedIn,
  withServiceAndBrowser,
} from './support/session';
import { storageApi, type ItemRecord, type StorageApi } from './support/storage';
import { literally, shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL, texts } from '../service/src/explorer/texts';
import {
  SHARE_EXPIRES_AT,
  SHARE_NO_EXPIRY,
  shareOpenCount,
  TransferTexts,
} from '../app/texts/shares';
import { SHARED_BY_TEXT } from '../app/texts/transfers';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * Digests keep a failed comparison short, where whole buffers would print thousands of bytes.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The link a share made in the page left on the clipboard (this browser has no share sheet). */
async function sharedLink(page: Page, previous = ''): Promise<string> {
  // first() is needed because an earlier share's toast, with the same text, may still be there.
  await shown(page, 'app.toast').filter({ hasText: TransferTexts.linkCopied }).first().waitFor();
  // The toast of the share before may still be showing: the new link is the clipboard's once it
  // holds something else.
  let text = previous;
  // Up to 200 tries with 50 ms between them, about ten seconds. If nothing new arrives, text still
  // equals previous: an empty one fails the pattern below, while a caller passing an older link
  // compares the two itself.
  for (let tries = 0; tries < 200 && text === previous; tries += 1) {
    text = await page.evaluate(() => navigator.clipboard.readText());
    if (text === previous) await page.waitForTimeout(50);
  }
  // A token of 32 bytes is 256 bits, and at six bits per character base64url needs 43 characters
  // without padding.
  assert.match(text, new RegExp(`^${service.origin}/dashboard/inside-share/[A-Za-z0-9_-]{43}$`));
  return text;
}

/**
 * Must run before the first sharedLink on the session, which reads the clipboard from inside the
 * page.
 */
async function allowClipboard(session: SignedIn): Promise<void> {
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.origin,
  });
}

/**
 * firstRow has to be a row of the partition's root; once it appears the listing has loaded.
 */
async function openPersonal(page: Page, firstRow: string): Promise<void> {
  await shown(page, `partition.item.${PERSONAL}`).click();
  await shown(page, `explorer.item.${firstRow}`).waitFor();
}

/** Opens the link, checks what the share screen says, and goes on to the partitions. */
async function receive(page: Page, link: string, name: string, icon: string, sharer: string) {
  await page.goto(link);
  // Matches the path with or without a leading /dashboard, so it holds for either form of the
  // address.
  await page.waitForURL(/\/inside-share\//);
  assert.equal(await shown(page, 'shareInfo.name').innerText(), name);
  await shown(page, `shareInfo.icon.${icon}`).waitFor();
  // The username follows the label directly, so any space between them has to be part of
  // SHARED_BY_TEXT.
  assert.equal(await shown(page, 'shareInfo.sharer').innerText(), `${SHARED_BY_TEXT}${sharer}`);
  // Opened once: the page address and the link kept by the trees shown before do not both open it.
  assert.equal(await page.getByTestId('insideShare.screen').count(), 1);
  await shown(page, 'shareInfo.get').click();
}

/** In the reduced explorer: opens the partition, then the folder, and saves there. */
async function saveInto(page: Page, partition: string, folder: string | null, firstRow: string) {
  // firstRow is a row of the partition's root and folder the place to save in; null for folder
  // saves in the root itself.
  await shown(page, `partition.card.${partition}`).click();
  await shown(page, `explorer.item.${firstRow}`).waitFor();
  // Checked after the row has appeared, so the missing row menu and add button are no effect of
  // loading.
  assert.equal(await page.getByTestId(`explorer.item.${firstRow}.more`).count(), 0);
  assert.equal(await shown(page, 'explorer.fab').count(), 0);
  if (folder) {
    await shown(page, `explorer.item.${folder}`).click();
    // The title must equal the folder's name from start to end. Without this wait, save could be
    // pressed while the root is still the open folder.
    await page
      .getByTestId('app.header.title')
      .filter({ visible: true, hasText: new RegExp(`^${folder}$`) })
      .waitFor();
  }
  await shown(page, 'explorer.destination.save').click();
}

/**
 * Fails with the missing name in the message, and returns a record the callers can use without a
 * further check.
 */
const child = (folder: { children: ItemRecord[] }, name: string): ItemRecord => {
  const found = folder.children.find((item) => item.name === name);
  assert.ok(found, `${name} is in the folder`);
  return found;
};

test('a file shared from the gallery and a folder from the explorer reach another account byte for byte, and outlive their originals', async () => {
  // Three different contents: 40,000 random bytes, a UTF-8 text, and 12,345 random bytes that will
  // lie two folders deep.
  const bytes = {
    plan: randomBytes(40_000),
    note: Buffer.from('یادداشت پروژه\n'.repeat(20)),
    deep: randomBytes(12_345),
  };
  // Filled during setup and kept for the end, when the originals are deleted by id.
  const ids = { plan: 0, project: 0 };
  const a = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    // The tree is plan.pdf and a project folder in the root, with note.txt in that folder and
    // deep.bin in a folder within it. Sharing the project therefore has to carry a nested level.
    ids.plan = (await api.upload(personal.root.id, 'plan.pdf', bytes.plan, 'application/pdf')).id;
    const project = await api.createFolder(personal.root.id, 'پروژه');
    ids.project = project.id;
    await api.upload(project.id, 'note.txt', bytes.note, 'text/plain');
    const inner = await api.createFolder(project.id, 'درون');
    await api.upload(inner.id, 'deep.bin', bytes.deep);
  });
  const b = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    await api.createFolder(personal!.root.id, 'دریافتی');
  });
  try {
    await allowClipboard(a);
    await openPersonal(a.page, 'plan.pdf');

    // The file, from the gallery's header menu.
    await shown(a.page, 'explorer.item.plan.pdf').click();
    await shown(a.page, 'gallery.screen').waitFor();
    await shown(a.page, 'app.header.action.dots-vertical').click();
    await shown(a.page, 'explorer.item.menu.share').click();
    // The two shares take different expiry choices, none for the file and a month for the folder,
    // so both ways through the dialog are used.
    await shown(a.page, 'shareExpiry.none').click();
    const fileLink = await sharedLink(a.page);
    // Back to the explorer, where the folder's row and its menu are.
    await shown(a.page, 'app.header.back').click();

    // The folder, from the explorer's item menu.
    await shown(a.page, 'explorer.item.پروژه.more').click();
    await shown(a.page, 'explorer.item.menu.share').click();
    await shown(a.page, 'shareExpiry.month').click();
    // The file's link is still on the clipboard and is passed as the previous one, so the wait
    // ends only when the new link replaces it.
    const folderLink = await sharedLink(a.page, fileLink);
    // Catches the case in which the clipboard did not change in time, as the old link has a valid
    // form as well.
    assert.notEqual(folderLink, fileLink);

    await receive(b.page, fileLink, 'plan.pdf', 'file-pdf-box', a.account.username);
    // The target folder is itself a row of the root, so its name serves as both folder and first
    // row.
    await saveInto(b.page, PERSONAL, 'دریافتی', 'دریافتی');
    await shown(b.page, 'explorer.item.plan.pdf').waitFor();
    // The add button, absent while a destination was being chosen, shows that the explorer is back
    // in its normal mode.
    await shown(b.page, 'explorer.fab').waitFor();

    await receive(b.page, folderLink, 'پروژه', 'folder', a.account.username);
    await saveInto(b.page, PERSONAL, 'دریافتی', 'دریافتی');
    await shown(b.page, 'explorer.item.پروژه').waitFor();

    const [personal] = await b.api.partitions();
    // From the root down, every step asserts that the expected name is there, so a missing level
    // is named in the failure.
    const inbox = await b.api.folder(child(await b.api.folder(personal!.root.id), 'دریافتی').id);
    const project = await b.api.folder(child(inbox, 'پروژه').id);
    const deep = child(await b.api.folder(child(project, 'درون').id), 'deep.bin');
    // A function, so that each call downloads the copies anew. The ids are those of B's items,
    // found before the originals are deleted.
    const sums = async () => ({
      plan: sha256(await b.api.fileBytes(child(inbox, 'plan.pdf').id)),
      note: sha256(await b.api.fileBytes(child(project, 'note.txt').id)),
      deep: sha256(await b.api.fileBytes(deep.id)),
    });
    const expected = {
      plan: sha256(bytes.plan),
      note: sha256(bytes.note),
      deep: sha256(bytes.deep),
    };
    assert.deepEqual(await sums(), expected);

    // The originals go for good; the copies are B's own.
    await a.api.deleteFile(ids.plan);
    await apiRequest(`${service.origin}/api`, a.api.token, 'DELETE', `/folder/${ids.project}`);
    // The same downloads once more: equal digests show that B's copies do not depend on A's files.
    assert.deepEqual(await sums(), expected);
    assert.deepEqual(realErrors(a.errors), []);
    assert.deepEqual(realErrors(b.errors), []);
  } finally {
    await a.close();
    await b.close();
  }
});

/** A's share of a new file of `size` bytes, made through the API; resolves with its link. */
async function shareThroughApi(api: StorageApi, name: string, size: number): Promise<string> {
  const [personal] = await api.partitions();
  const file = await api.upload(personal!.root.id, name, randomBytes(size));
  // No expiry is sent with the request; the owner's list later shows such a share as having none.
  const reply = await apiRequest<{ link: string }>(
    `${service.origin}/api`,
    api.token,
    'POST',
    '/inside-share',
    { item_id: file.id, item_type: 'File' },
  );
  return reply.link;
}

test('a made-up token says the share is not found, and a share too big for the chosen partition is refused whole', async () => {
  // The owner needs no browser, so the account is registered and used through the API alone.
  const owner = await storageApi(service.origin, await registerThroughApi(service.apiBase));
  const link = await shareThroughApi(owner, 'big.bin', 60_000);
  const b = await signInFreshAccount(browser, service, async (api) => {
    // The limit of 50,000 bytes is below the 60,000 of the shared file, so even an empty partition
    // cannot take it.
    await api.createPartition('کوچک', 'postpaid', 50_000);
  });
  try {
    // 32 random bytes give the 43 characters of a real token, so the form is right and only the
    // share does not exist.
    await b.page.goto(`${service.origin}/inside-share/${randomBytes(32).toString('base64url')}`);
    await shown(b.page, 'insideShare.empty').waitFor();
    // Not found, not a nameless share: nothing of a share shows, and no save button.
    assert.equal(await b.page.getByTestId('shareInfo').count(), 0);
    assert.equal(await b.page.getByTestId('shareInfo.get').count(), 0);

    await b.page.goto(link);
    await shown(b.page, 'shareInfo.get').click();
    // The small partition was created as postpaid and is listed under that tab.
    await shown(b.page, 'partitions.tab.postpaid').click();
    await shown(b.page, 'partition.card.کوچک').click();
    // The partition is seen empty before saving, which gives the check at the end its starting
    // point.
    await shown(b.page, 'emptyState.file').waitFor();
    await shown(b.page, 'explorer.destination.save').click();
    await shown(b.page, 'app.toast').filter({ hasText: texts.quota }).first().waitFor();
    // Still in destination mode, for another try elsewhere; nothing was copied.
    await shown(b.page, 'explorer.destination.save').waitFor();
    const small = (await b.api.partitions()).find((p) => p.name === 'کوچک');
    // Asked of the service: after the refusal not even a part of the file may be in the partition.
    assert.deepEqual((await b.api.folder(small!.root.id)).children, []);
  } finally {
    await b.close();
  }
});

test('a share link opened while signed out opens after signing in', async () => {
  const owner = await storageApi(service.origin, await registerThroughApi(service.apiBase));
  const link = await shareThroughApi(owner, 'later.bin', 1000);
  const account = await registerThroughApi(service.apiBase);
  // A bare context without a session, because signInFreshAccount would sign in before the link is
  // opened.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Attached before the first navigation, so errors from loading the sign-in page are recorded
    // too.
    const errors = watchErrors(page);
    await page.goto(link);
    await page.getByTestId('auth.login.username').waitFor();
    await page.getByTestId('auth.login.username').fill(account.username);
    await page.getByTestId('auth.login.password').fill(account.password);
    await page.getByTestId('auth.login.submit').click();
    // The test does not open the link again after signing in; the share can show only if the app
    // kept it through the sign-in.
    await waitUntil(
      async () => (await shown(page, 'shareInfo.name').count()) > 0,
      'the share shows',
    );
    assert.equal(await shown(page, 'shareInfo.name').innerText(), 'later.bin');
    assert.equal(await page.getByTestId('insideShare.screen').count(), 1);
    assert.deepEqual(realErrors(errors), []);
  } finally {
    await context.close();
  }
});

test('a link made for a day ends when the service’s clock passes the day and a revoked one at once, both from the owner’s screen', async () => {
  // A second account opens the links, leaving the owner's page out of the opening.
  const reader = await storageApi(service.origin, await registerThroughApi(service.apiBase));
  // Uses fetch directly because the status is the result, 404 included. The token is the last part
  // of the link: ".../inside-share/abc" gives "abc".
  const opens = async (link: string): Promise<number> => {
    const reply = await fetch(`${service.apiBase}/info-share`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: link.split('/').pop() }),
    });
    return reply.status;
  };
  const a = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    await api.upload(personal!.root.id, 'day.txt', randomBytes(500), 'text/plain');
  });
  try {
    await allowClipboard(a);
    // Made before the explorer is opened, and without an expiry, to stand beside the link that
    // lasts a day.
    const kept = await shareThroughApi(a.api, 'kept.bin', 700);
    await openPersonal(a.page, 'day.txt');
    await shown(a.page, 'explorer.item.day.txt.more').click();
    await shown(a.page, 'explorer.item.menu.share').click();
    await shown(a.page, 'shareExpiry.day').click();
    const dayLink = await sharedLink(a.page);
    // Each successful call counts as one opening: one for the day's link and two for the other,
    // the numbers the list must show below.
    assert.equal(await opens(dayLink), 200);
    assert.equal(await opens(kept), 200);
    assert.equal(await opens(kept), 200);

    await a.page.goto(`${service.origin}/my-shares`);
    // The pattern ends after the number, so the copy and revoke buttons inside a row are not
    // counted as rows.
    const rows = a.page.getByTestId(/^myShares\.row\.\d+$/);
    await waitUntil(async () => (await rows.count()) === 2, 'both shares are listed');
    const dayRow = rows.filter({ hasText: 'day.txt' });
    const keptRow = rows.filter({ hasText: 'kept.bin' });
    // The counts are expected in Persian digits: ۱ for the day's link and ۲ for the kept one.
    assert.match(await dayRow.innerText(), literally(shareOpenCount('۱')));
    assert.match(await keptRow.innerText(), literally(shareOpenCount('۲')));
    assert.match(await keptRow.innerText(), literally(SHARE_NO_EXPIRY));
    assert.match(await dayRow.innerText(), literally(SHARE_EXPIRES_AT));

    // The link again, from the list.
    await a.page.evaluate(() => navigator.clipboard.writeText(''));
    // The clipboard was emptied just before. Otherwise the link copied earlier would satisfy
    // sharedLink at once, whatever this button did.
    await dayRow.getByTestId(/\.copy$/).click();
    // The list must give out the very link made before, not a new one for the same file.
    assert.equal(await sharedLink(a.page), dayLink);

    // Revoked: refused at once, as an unknown token is.
    await keptRow.getByTestId(/\.revoke$/).click();
    await shown(a.page, 'myShares.revokeConfirm.confirm').click();
    // Waiting for the row to go shows that the confirmed request has taken effect, so the status
    // can be asked next.
    await waitUntil(async () => (await rows.count()) === 1, 'the revoked share leaves the list');
    assert.equal(await opens(kept), 404);
    // Revoking one share must leave the owner's other one working.
    assert.equal(await opens(dayLink), 200);

    // A day and a minute later by the service's clock the day's link is refused too.
    const clock = (offset_ms: number) =>
      fetch(`${service.origin}/dev/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ offset_ms }),
      });
    // 86,400,000 ms for the day and 60,000 more, so the clock is clearly past the end and not just
    // on it.
    await clock(24 * 60 * 60 * 1000 + 60_000);
    // The offset is undone in the finally block even when a check fails, since other tests use the
    // same service.
    try {
      assert.equal(await opens(dayLink), 404);
      await a.page.reload();
      await shown(a.page, 'myShares.screen').waitFor();
      // An ended share stays in the list, unlike a revoked one. It is the only row left, so
      // first() can only mean the day's link.
      await waitUntil(
        async () => /منقضی شده/.test(await rows.first().innerText()),
        'the list says the day’s link has ended',
      );
    } finally {
      // The offset is a total and not an addition, so zero brings the service back to its normal
      // time.
      await clock(0);
    }
    // The 404 replies above came to the test process's own fetch and not to the page, so no
    // exception is needed for them here.
    assert.deepEqual(realErrors(a.errors), []);
  } finally {
    await a.close();
  }
});

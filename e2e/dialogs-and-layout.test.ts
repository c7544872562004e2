import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { screenColours } from './support/pixels';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** A fresh account with one small file, signed in at the given window size, in its partition. */
async function inPartition(viewport: { width: number; height: number }) {
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    await api.upload(personal.root.id, 'یادداشت.txt', Buffer.from('x'), 'text/plain');
  });
  await session.page.setViewportSize(viewport);
  await shown(session.page, `partition.item.${PERSONAL}`).click();
  await shown(session.page, 'explorer.item.یادداشت.txt').waitFor();
  return session;
}

/** Waits until the backdrop of the modal `testId` has faded in completely. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const backdrop = document.querySelector(`[data-testid="${id}-backdrop"]`);
    return !!backdrop && getComputedStyle(backdrop).opacity === '1';
  }, testId);
  // One more frame, so the screenshot shows the last step of the fade.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

for (const viewport of [PHONE, WIDE]) {
  test(`at ${viewport.width}×${viewport.height} the prompt dims the whole screen evenly`, async () => {
    const session = await inPartition(viewport);
    const { page } = session;
    try {
      await shown(page, 'explorer.fab').click();
      await shown(page, 'explorer.newFolder').click();
      await shown(page, 'prompt.input').waitFor();
      await settled(page, 'prompt');
      const card = await shown(page, 'prompt-surface').boundingBox();
      assert.ok(card);

      // Just above and below the card (where a darker stripe ran across the screen, clear of
      // the card's shadow) and far up the list: all over the same white page, so one even dim
      // gives one colour.
      const [justAbove, justBelow, farUp] = await screenColours(page, [
        { x: 5, y: card.y - 8 },
        { x: 5, y: card.y + card.height + 55 },
        { x: 5, y: 150 },
      ]);
      assert.notEqual(farUp, '255,255,255', 'the list is dimmed');
      assert.deepEqual([justAbove, justBelow], [farUp, farUp]);

      // On a wide window the prompt keeps a dialog's width, centred.
      assert.ok(card.width <= 600, `the prompt is ${card.width} px wide`);
      assert.ok(Math.abs(card.x + card.width / 2 - viewport.width / 2) <= 2, 'centred');
      if (viewport === PHONE) assert.equal(Math.round(card.width), PHONE.width - 2 * 26);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  });
}

test('Escape closes the item menu, and the rename prompt without renaming', async () => {
  const session = await inPartition(PHONE);
  const { page } = session;
  try {
    await shown(page, 'explorer.item.یادداشت.txt.more').click();
    await shown(page, 'explorer.item.menu.rename').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('explorer.item.menu.rename').waitFor({ state: 'detached' });

    // The rename prompt closes on Escape without renaming, even with its field focused.
    await shown(page, 'explorer.item.یادداشت.txt.more').click();
    await shown(page, 'explorer.item.menu.rename').click();
    const input = shown(page, 'prompt.input');
    await input.fill('تازه.txt');
    await input.press('Escape');
    await page.getByTestId('prompt').waitFor({ state: 'detached' });
    await shown(page, 'explorer.item.یادداشت.txt').waitFor();
    const names = (await session.api.partitions())[0];
    assert.ok(names);
    const children = (await session.api.folder(names.root.id)).children.map((item) => item.name);
    assert.deepEqual(children, ['یادداشت.txt']);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

/** The box of the one displayed element of `testId`, asserted to be on the page. */
async function boxOf(page: Page, testId: string) {
  const box = await shown(page, testId).first().boundingBox();
  assert.ok(box, `${testId} is on the page`);
  return box;
}

/** A box at most a readable column wide, centred in the window. */
function assertColumn(
  box: { x: number; width: number },
  windowWidth: number,
  what: string,
  slack = 2,
) {
  assert.ok(box.width >= 500 && box.width <= 720, `${what} is ${box.width} px wide`);
  const offCentre = box.x + box.width / 2 - windowWidth / 2;
  assert.ok(Math.abs(offCentre) <= slack, `${what} is ${offCentre} px off centre`);
}

test('at 1280×800 the sign-in form, Home, Partitions and a folder keep a centred column; a phone stays full width', async () => {
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    await api.upload(personal.root.id, 'یادداشت.txt', Buffer.from('x'), 'text/plain');
  });
  const { page } = session;
  const signedOut = await browser.newContext({ viewport: WIDE });
  try {
    await page.setViewportSize(WIDE);
    await shown(page, 'home.recent.یادداشت.txt').waitFor();
    const banner = await boxOf(page, 'home.banner');
    assertColumn(banner, WIDE.width, 'the banner');
    assert.ok(banner.height <= 300, `the banner is ${banner.height} px tall`);
    assertColumn(await boxOf(page, 'home.partitions.header'), WIDE.width, 'the partitions');
    const recent = await boxOf(page, 'home.recent.یادداشت.txt');
    assert.ok(recent.y + recent.height <= WIDE.height, 'the recent files show without scrolling');

    // The professional partitions' notice sits centred in the same column.
    await page.getByTestId('tabs.Partitions').click();
    await shown(page, 'partitions.tab.postpaid').click();
    assertColumn(await boxOf(page, 'partitions.professional.info'), WIDE.width, 'the notice');
    await page.getByTestId('tabs.Home').click();

    await page.setViewportSize(PHONE);
    const phoneBanner = await boxOf(page, 'home.banner');
    assert.equal(Math.round(phoneBanner.width), PHONE.width - 2 * 16);

    // A folder's rows (the row and its menu button beside it) keep the column too, and fill
    // a phone.
    await shown(page, `partition.item.${PERSONAL}`).click();
    const rowSpan = async () => {
      const row = await boxOf(page, 'explorer.item.یادداشت.txt');
      const more = await boxOf(page, 'explorer.item.یادداشت.txt.more');
      const start = Math.min(row.x, more.x);
      return { x: start, width: Math.max(row.x + row.width, more.x + more.width) - start };
    };
    assert.ok((await rowSpan()).width >= PHONE.width - 16, 'a row fills the phone');
    await page.setViewportSize(WIDE);
    // The menu button's own margin at the row's end leaves it a few pixels off.
    assertColumn(await rowSpan(), WIDE.width, 'a folder row', 8);

    const signIn = await signedOut.newPage();
    await signIn.goto(service.origin);
    assertColumn(await boxOf(signIn, 'auth.login.username'), WIDE.width, 'the username field');
    assertColumn(await boxOf(signIn, 'auth.login.submit'), WIDE.width, 'the sign-in button');
    await signIn.setViewportSize(PHONE);
    const phoneField = await boxOf(signIn, 'auth.login.username');
    assert.equal(Math.round(phoneField.width), PHONE.width - 2 * 24);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await signedOut.close();
    await session.close();
  }
});

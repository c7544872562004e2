import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { seriousAccessibilityFindings } from './support/axe';
import { makeSampleMedia } from './support/media';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { PASSWORD_LABEL, SIGN_IN_NAME_LABEL } from '../app/texts/auth';
import { GO_BACK } from '../app/texts/common';
import { AccountMessages } from '../service/src/accounts/messages';

let service: RunningService;
let browser: Browser;

// The callback fills the two variables, so they may be read inside test bodies but not while the
// module loads.
withServiceAndBrowser((started) => ({ service, browser } = started));

const FOLDER = 'عکس ها';

/**
 * Resolves once no element's style has changed for ten frames, so colours are read at their
 * final values: the app's animations run in script and write each step to an element's style.
 * A page that never goes quiet (a placeholder's shimmer) is read after five seconds as it is.
 */
async function animationsSettled(page: Page): Promise<void> {
  // A text, not a function: the test's compiler would wrap the helpers below in its own naming
  // helper, which the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    let quietFrames = 0;
    const observer = new MutationObserver(() => (quietFrames = 0));
    const cap = setTimeout(finish, 5000);
    function finish() {
      observer.disconnect();
      clearTimeout(cap);
      resolve();
    }
    function frame() {
      quietFrames += 1;
      if (quietFrames >= 10) finish();
      else requestAnimationFrame(frame);
    }
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    requestAnimationFrame(frame);
  })`);
}

/** Runs axe over the screen as it stands; a finding names the screen, the rule and where. */
async function assertAccessible(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const findings = await seriousAccessibilityFindings(page);
  assert.deepEqual(findings, [], `${screen}: ${JSON.stringify(findings, null, 2)}`);
}

type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The page's own background, which says which look it is drawn in. */
async function assertLook(page: Page, scheme: Scheme): Promise<void> {
  const bar = page.getByTestId('app.header.bar').filter({ visible: true }).first();
  const background =
    (await bar.count()) > 0
      ? await bar.evaluate((element) => getComputedStyle(element).backgroundColor)
      : null;
  const surface = await page.evaluate(() => {
    // The frontmost screen: the last drawn element that fills the window at its centre.
    const hit = document.elementsFromPoint(innerWidth / 2, innerHeight - 120);
    for (const element of hit) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  const light = ['rgb(255, 255, 255)', 'rgb(246, 246, 246)', 'rgb(22, 102, 255)'];
  const dark = ['rgb(30, 30, 30)', 'rgb(18, 18, 18)', 'rgb(27, 42, 74)'];
  for (const colour of [background, surface].filter((c) => c !== null))
    assert.ok((scheme === 'dark' ? dark : light).includes(colour), `${scheme}: ${colour}`);
}

for (const scheme of SCHEMES) {
  test(`the sign-in screen passes axe in the ${scheme} look, and its fields are found by their labels`, async () => {
    const context = await browser.newContext({ colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.origin);
      await page.getByTestId('auth.login.username').waitFor();
      await assertLook(page, scheme);
      await assertAccessible(page, `sign-in (${scheme})`);
      assert.equal(
        await page.getByLabel(SIGN_IN_NAME_LABEL).getAttribute('data-testid'),
        'auth.login.username',
      );
      assert.equal(
        await page.getByLabel(PASSWORD_LABEL).getAttribute('data-testid'),
        'auth.login.password',
      );
    } finally {
      await context.close();
    }
  });

  test(`Home, Partitions, a folder, the transfers screen and the gallery pass axe in the ${scheme} look`, async () => {
    const media = makeSampleMedia();
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      const folder = await api.createFolder(personal.root.id, FOLDER);
      await api.upload(folder.id, 'غروب.png', media.png, 'image/png');
      await api.upload(personal.root.id, 'یادداشت.txt', Buffer.from('x'), 'text/plain');
    });
    const { page } = session;
    try {
      // The system's look, as the browser reports it (`prefers-color-scheme`).
      await page.emulateMedia({ colorScheme: scheme });
      await shown(page, 'home.recent.یادداشت.txt').waitFor();
      await assertLook(page, scheme);
      // The welcome toast slides over the page; wait until it has gone.
      await page.getByText(AccountMessages.signedIn).waitFor({ state: 'hidden' });
      await assertAccessible(page, `Home (${scheme})`);

      await page.getByTestId('tabs.Partitions').click();
      await shown(page, 'partitions.tab.prepaid').waitFor();
      await assertAccessible(page, `Partitions (${scheme})`);

      await page.getByTestId('tabs.Home').click();
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, 'explorer.item.یادداشت.txt').waitFor();
      await assertAccessible(page, `a folder (${scheme})`);
      // Icon buttons answer to their names.
      await page.getByLabel(GO_BACK).filter({ visible: true }).waitFor();

      await shown(page, 'explorer.item.' + FOLDER).click();
      await shown(page, 'explorer.item.غروب.png').click();
      await shown(page, 'gallery.screen').waitFor();
      await assertAccessible(page, `the gallery (${scheme})`);

      // Back through the folders to Home, whose header opens the drawer.
      for (const _screen of ['gallery', FOLDER, PERSONAL])
        await shown(page, 'app.header.back').click();
      await shown(page, 'app.header.menu').click();
      await shown(page, 'drawer.item.DUExplorer').click();
      await shown(page, 'du.tab.uploads').waitFor();
      await assertAccessible(page, `the transfers screen (${scheme})`);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  });
}

/*
 * Checks the first screen of the built app as a signed-out visitor meets it: what is drawn before
 * the fonts arrive, and which font files are fetched. Both tests open a page of their own and
 * attach listeners and routes before `goto`, because earlier events would be lost. The first holds
 * the fonts behind a promise and later signs in to look at a folder row. The second compares font
 * requests with the preload links, then makes the page need one more font face.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { isOfflineNoise, registerThroughApi, signInThroughForm } from './support/accounts';
import { apiRequest, tokenThroughApi } from './support/api';
import { watchErrors } from './support/browser';
import { repoRoot, type RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

test('the built page shows the sign-in form at once, with no loading screen while the fonts come, right to left and without console errors', async () => {
  const page = await browser.newPage();
  // The array keeps growing while the page lives, so it's compared only at the end.
  const errors = watchErrors(page);
  // Hold the fonts back: the page's own drawing of the form does not wait for them.
  let releaseFonts: () => void = () => undefined;
  // A promise's executor runs at once, so `releaseFonts` is the real resolver before a request can
  // be held.
  const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
  // The held requests wait on one promise: a single call frees them together, and fonts asked for
  // later pass straight through.
  await page.route(/\.(ttf|woff2)$/, async (route) => {
    await fontsHeld;
    await route.continue();
  });

  // Not to the load event: the page's own font faces, held here, keep it back.
  await page.goto(service.origin, { waitUntil: 'commit' });
  await page.getByTestId('auth.login.form').waitFor();
  // Taken over by the app (its own script ran) while the fonts are still held.
  await page.waitForFunction(() => {
    // React puts a property starting with `__reactFiber` on the elements it manages. Markup
    // delivered in the HTML lacks it, so a form that is merely drawn doesn't satisfy this wait.
    const field = document.querySelector('[data-testid="auth.login.username"]');
    return !!field && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
  });
  // Has to come before the release, since it's meant to hold while the fonts are still pending.
  assert.equal(await page.getByTestId('app.loading').count(), 0);
  releaseFonts();

  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  assert.equal(await page.getByTestId('app.error').count(), 0);
  const submit = await page.getByTestId('auth.login.submit').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(submit && viewport);

  // A folder row shows its date through the Jalali date helper, in Persian digits.
  const account = await registerThroughApi(service.apiBase);
  const token = await tokenThroughApi(service.apiBase, account);
  const [partition] = await apiRequest<Array<{ name: string; root: { id: number } }>>(
    service.apiBase,
    token,
    'GET',
    '/partition',
  );
  assert.ok(partition);
  // The folder exists before the sign-in, so the first listing already contains it.
  await apiRequest(service.apiBase, token, 'POST', '/folder', {
    parent_id: partition.root.id,
    name: 'گزارش ها',
  });
  await signInThroughForm(page, account);
  // Playwright refuses to click a locator that matches several elements, so `first` settles on
  // one.
  await page.getByTestId(`partition.item.${partition.name}`).first().click();
  const row = page.getByTestId('explorer.item.گزارش ها');
  await row.waitFor();
  // Accepts `۱۴۰۵/۰۲/۰۹` but not `2026/04/29`, because the ranges cover Persian digits only.
  assert.match(
    await row.innerText(),
    /[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/,
    'a Jalali date in Persian digits',
  );
  assert.deepEqual(
    errors.filter((message) => !isOfflineNoise(message)),
    [],
  );
  await page.close();
});

test('the drawn first screen fetches each font once, through the preloads, and draws its icon from the cut glyph map', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  // A list and not a set, so a font fetched twice appears twice and no longer equals the preloads.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fetched.push(new URL(request.url()).pathname);
  });
  await page.goto(service.origin);
  await page.getByTestId('auth.login.form').waitFor();

  // The `href` property is already resolved to an absolute address, so its path can be compared
  // with those of the requests.
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
  );
  assert.equal(preloaded.length, 3, 'Vazirmatn in two weights and the icon family');
  // A preload the font loader cannot reuse (say, without `crossorigin`) is fetched again.
  assert.deepEqual([...fetched].sort(), [...preloaded].sort());

  // Each text family is a core face (preloaded) and a rest face, told apart by their ranges: the
  // rest waits until a page shows one of its characters, then draws it.
  const faces = () =>
    page.evaluate(() => {
      // Font face objects can't be passed out of the page, so their fields are copied into plain
      // ones. The result is a snapshot, and `faces` must be called again to see a new status.
      const found: Array<{ range: string; status: string }> = [];
      document.fonts.forEach((f) => {
        if (f.family.includes('dana-regular'))
          found.push({ range: f.unicodeRange, status: f.status });
      });
      return found;
    });
  // The set lists stylesheet faces in the order they are declared, so the core face has to be
  // declared before the rest face.
  const [core, rest] = await faces();
  assert.equal((await faces()).length, 2);
  assert.match(core?.range ?? '', /U\+600-6FF/);
  // The spread swaps the range text for a yes-or-no test, so one comparison covers both status and
  // range.
  assert.deepEqual(
    { ...rest, range: /U\+D8-17F/.test(rest?.range ?? '') },
    { status: 'unloaded', range: true },
    'the rest face holds Latin Extended (ş) and is not fetched for the sign-in form',
  );
  const drawn = await page.evaluate(async () => {
    const word = document.createElement('span');
    word.style.fontFamily = 'dana-regular';
    word.textContent = 'Beşiktaş';
    document.body.append(word);
    // `load` picks faces by the characters given. `ş` is U+015F, inside U+D8-17F, so it calls for
    // the rest face, and `check` is true once the faces needed for it have loaded.
    await document.fonts.load('16px "dana-regular"', 'ş');
    return document.fonts.check('16px "dana-regular"', 'ş');
  });
  assert.ok(drawn);
  assert.deepEqual(
    (await faces()).map((f) => f.status),
    ['loaded', 'loaded'],
  );
  // The request listener is still adding to `fetched`, so a file asked for after the preload
  // comparison appears here.
  assert.ok(fetched.some((path) => /Vazirmatn-Regular-rest\.[0-9a-f]{32}\.woff2$/.test(path)));

  // The package's full map gives the code point for `lock`. The badge is found by that character,
  // so the app's smaller map must keep the same number for it.
  const lock = String.fromCodePoint(
    (
      JSON.parse(
        readFileSync(
          join(
            repoRoot,
            'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
          ),
          'utf8',
        ),
      ) as Record<string, number>
    ).lock as number,
  );
  const badge = page.getByTestId('auth.layout').getByText(lock, { exact: true });
  assert.match(await badge.evaluate((e) => getComputedStyle(e).fontFamily), /material-community/);
  assert.deepEqual(
    errors.filter((message) => !isOfflineNoise(message)),
    [],
  );
  await page.close();
});

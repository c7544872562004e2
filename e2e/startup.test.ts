import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { isOfflineNoise, registerThroughApi, signInThroughForm } from './support/accounts';
import { launchBrowser, watchErrors } from './support/browser';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the built page shows the loading screen, then the app, right to left and without console errors', async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  // Hold the fonts back so the loading screen is certainly drawn before the app.
  let releaseFonts: () => void = () => undefined;
  const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
  await page.route('**/*.ttf', async (route) => {
    await fontsHeld;
    await route.continue();
  });

  await page.goto(service.origin);
  await page.getByTestId('app.loading').waitFor();
  releaseFonts();
  await page.getByTestId('auth.login.form').waitFor();

  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  assert.equal(await page.getByTestId('app.error').count(), 0);
  const submit = await page.getByTestId('auth.login.submit').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(submit && viewport);

  // Signed in, the home tab shows partition sizes through the size and digit helpers.
  await signInThroughForm(page, await registerThroughApi(service.apiBase));
  const home = await page.getByTestId('home.screen').innerText();
  assert.match(home, /[۰-۹]/, 'helper output is shown in Persian digits');
  assert.deepEqual(
    errors.filter((message) => !isOfflineNoise(message)),
    [],
  );
  await page.close();
});

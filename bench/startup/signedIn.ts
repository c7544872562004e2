/** The storage of a context that signed in through the form: a signed-in start's cold state. */
import type { Browser } from 'playwright-core';

import { registerThroughApi, signInThroughForm } from '../../e2e/support/accounts';
import type { RunningService } from '../../e2e/support/service';

import { PHONE_VIEWPORT } from './measurePage';

export async function signedInState(browser: Browser, service: RunningService) {
  const account = await registerThroughApi(service.apiBase);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(service.origin);
    await signInThroughForm(page, account);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

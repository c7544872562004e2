import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

export interface Account {
  email: string;
  username: string;
  password: string;
}

/** A fresh account's sign-in details (not yet registered). */
export function newAccount(): Account {
  const tag = randomBytes(4).toString('hex');
  return {
    email: `user-${tag}@example.test`,
    username: `user${tag}`,
    password: `pass-${tag}-word`,
  };
}

/** Registers an account through the service's API. */
export async function registerThroughApi(
  apiBase: string,
  account: Account = newAccount(),
): Promise<Account> {
  const reply = await fetch(`${apiBase}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!reply.ok) throw new Error(`registration failed: ${reply.status} ${await reply.text()}`);
  return account;
}

/** Signs in through the app's sign-in form and waits for the Home tab. */
export async function signInThroughForm(page: Page, account: Account): Promise<void> {
  await page.getByTestId('auth.login.username').fill(account.username);
  await page.getByTestId('auth.login.password').fill(account.password);
  await page.getByTestId('auth.login.submit').click();
  await page.getByTestId('home').waitFor();
}

/** Failures the page cannot avoid on a machine without internet (the reCAPTCHA script, avatar pictures). */
export function isOfflineNoise(message: string): boolean {
  return /www\.google\.com\/recaptcha|www\.gravatar\.com|ERR_NAME_NOT_RESOLVED/.test(message);
}

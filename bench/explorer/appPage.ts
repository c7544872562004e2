/** Steps through the app in the browser that the explorer benchmark needs. */
import type { BrowserContext, Page } from 'playwright-core';

import { signInThroughForm, type Account } from '../../e2e/support/accounts';

import { INIT_SCRIPT } from './inPage';

export const VIEWPORT = { width: 1280, height: 720 };

export async function newMeasuredContext(
  browser: { newContext(options: { viewport: typeof VIEWPORT }): Promise<BrowserContext> },
  extraInit = '',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(INIT_SCRIPT + extraInit);
  return context;
}

/** Opens the app, signs in through its form and opens the partition from Home. */
export async function signInAndOpenPartition(
  page: Page,
  origin: string,
  account: Account,
  partitionName: string,
): Promise<void> {
  await page.goto(origin);
  await signInThroughForm(page, account);
  // Home lists the partitions as cards or as compact rows, depending on the layout.
  await page
    .locator(
      `[data-testid="partition.item.${partitionName}"], [data-testid="partition.card.${partitionName}"]`,
    )
    .first()
    .click();
}

/** The address of a folder of the explorer (the app's own link pattern). */
export function folderAddress(origin: string, folderId: number, folderName: string): string {
  return `${origin}/explorer/${folderId}?folderName=${encodeURIComponent(folderName)}`;
}

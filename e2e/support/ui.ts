import type { Locator, Page } from 'playwright-core';

import { eventually } from './page';

/**
 * The visible element of a test id. The navigators keep the screens below the front one in the
 * page (hidden), so an id such as `explorer.item.<name>` can be there more than once.
 */
export function shown(page: Page | Locator, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** True while a control is disabled, as react-native-web marks it. */
export async function isDisabled(control: Locator): Promise<boolean> {
  return (await control.getAttribute('aria-disabled')) === 'true' || (await control.isDisabled());
}

/** True when a one-line text is cut (its ellipsis shown): its text is wider than its box. */
export async function isCut(text: Locator): Promise<boolean> {
  return text.evaluate((node) => node.scrollWidth > node.clientWidth);
}

/** Polls a check (of the service, say) until it holds. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeout = 30_000,
): Promise<void> {
  await eventually(check, (holds) => holds, what, timeout);
}

/** A pattern that finds `text` itself anywhere, its dots and brackets taken as they are. */
export function literally(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

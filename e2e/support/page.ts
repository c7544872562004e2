import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

/**
 * Keeps the text of every toast the page shows, from the page's first script on. A toast lasts
 * a second; the record lets a busy machine check it after it has gone.
 */
export async function recordToasts(page: Page): Promise<void> {
  // Given as text: the test's compiler names functions with a helper the page does not have.
  await page.addInitScript(`(() => {
    const seen = (window.__toastsSeen = []);
    const collect = () => {
      for (const region of document.querySelectorAll('[aria-live="polite"]')) {
        const text = region.innerText.trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(collect).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  })();`);
}

/** Waits until a toast holding `text` has been shown (see `recordToasts`); returns its whole text. */
export async function waitForToast(page: Page, text: string, timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction(
    (wanted) => window.__toastsSeen?.find((seen) => seen.includes(wanted)),
    text,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Waits until the element lies inside the viewport (or, with `inside` false, no longer does),
 * checked in the page on every frame. Playwright counts an element that a closed drawer keeps
 * beside the screen as visible, so "visible" alone cannot tell open from closed.
 */
export async function waitInViewport(
  page: Page,
  locator: Locator,
  inside = true,
  timeout = 30_000,
): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  await page
    .waitForFunction(
      ([node, wanted]) => {
        const box = node.isConnected ? node.getBoundingClientRect() : null;
        const within =
          !!box &&
          box.width > 0 &&
          box.height > 0 &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.right <= window.innerWidth + 0.5 &&
          box.bottom <= window.innerHeight + 0.5;
        return within === wanted;
      },
      [element, inside] as const,
      { timeout },
    )
    .catch(() => {
      throw new Error(`${locator} is still ${inside ? 'outside' : 'inside'} the viewport`);
    })
    .finally(() => element.dispose());
}

/** The horizontal centre of an element, as a share of the viewport's width (0 left, 1 right). */
export async function horizontalPlace(page: Page, locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, `${locator} has a place on the page`);
  return (box.x + box.width / 2) / viewport.width;
}

/** The page is laid out right to left: the document's direction and the body's computed one. */
export async function assertRightToLeft(page: Page): Promise<void> {
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).direction), 'rtl');
}

/** Records the paths of the requests the page sends to the API (`/api/...`), in order. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname}`);
  });
  return calls;
}

/** Polls `read` until `accept` holds for its result, and returns that result. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/*
 * Checks on an emulated touch phone that pinching and double tapping scale the picture while the
 * browser's own page zoom stays at 1. Two numbers are compared throughout: the scale the picture
 * element reports in an attribute, and the visual viewport's scale. The gestures build on each
 * other: the pinch zooms in, the first double tap returns to 1, and the second goes to 2.5. A
 * reload then confirms the page's own scale and its touch rule.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { makeSampleMedia, type SampleMedia } from './support/media';
import { eventually } from './support/page';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

const TIMEOUT = { timeout: 120_000 };
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

let service: RunningService;
let browser: Browser;
let media: SampleMedia;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(() => {
  media = makeSampleMedia();
});

/**
 * A missing attribute reads as null, which Number turns into 0, so it cannot pass for the unzoomed
 * value 1.
 */
const zoomOf = async (zoom: Locator) => Number(await zoom.getAttribute('data-zoom'));
/** How far the browser itself has zoomed the page (1: not at all). */
const pageZoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Two fingers placed around the centre of `box`, spread apart from `from` to `to` pixels. */
async function pinch(
  cdp: CDPSession,
  centre: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  // Each finger keeps its id through the gesture, so the browser sees two moving touches, not new
  // ones. Both stay level with the centre, half the spread to either side.
  const points = (half: number) => [
    { x: centre.x - half, y: centre.y, id: 1 },
    { x: centre.x + half, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from / 2) });
  // Ten even moves make the spread gradual. From 60 to 240, the half distance starts at 30, is 39
  // after the first step and ends at 120.
  for (let step = 1; step <= 10; step++) {
    const half = (from + ((to - from) * step) / 10) / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
  }
  // An empty list of points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test(
  'on a phone the picture zooms by pinch and double tap within its box, the page never does',
  TIMEOUT,
  async () => {
    const session = await signInFreshAccount(
      browser,
      service,
      async (api) => {
        const [personal] = await api.partitions();
        assert.ok(personal);
        await api.upload(personal.root.id, 'غروب.png', media.png, 'image/png');
      },
      PHONE,
    );
    const { page } = session;
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await shown(page, 'explorer.item.غروب.png').tap();
      const picture = shown(page, 'gallery.page.غروب.png');
      // The box is measured and touched only once the loading sign is gone.
      await picture.getByTestId('player.image.loading').waitFor({ state: 'detached' });
      const zoom = picture.getByTestId('player.image.zoom');
      const box = await zoom.boundingBox();
      assert.ok(box);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      assert.equal(await zoomOf(zoom), 1);

      // Playwright's touchscreen offers single taps only, so the two-finger gesture is sent
      // through Chromium's DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      await pinch(cdp, centre, 60, 240);
      // The fingers end four times as far apart as they began; asking for more than 2 leaves room
      // for how the gesture is recognised.
      await eventually(
        () => zoomOf(zoom),
        (scale) => scale > 2,
        'the picture zoomed in by the pinch',
      );
      assert.equal(await pageZoom(page), 1, 'the page itself is not zoomed');
      const header = await shown(page, 'app.header.title').boundingBox();
      assert.ok(header && header.y >= 0 && header.y < 60, 'the header stays in place');

      // Double tap: back out; again: in, around the tap.
      await page.touchscreen.tap(centre.x, centre.y);
      // Nothing is awaited between the two taps but the taps themselves, so they land close enough
      // in time to count as one double tap.
      await page.touchscreen.tap(centre.x, centre.y);
      // Waiting for scale 1 also separates this pair of taps from the next.
      await eventually(
        () => zoomOf(zoom),
        (scale) => scale === 1,
        'the double tap zoomed out',
      );
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await eventually(
        () => zoomOf(zoom),
        (scale) => scale === 2.5,
        'the double tap zoomed in',
      );
      assert.equal(await pageZoom(page), 1, 'the page itself is still not zoomed');

      // A reload shows the page at its own size.
      await page.reload();
      await shown(page, 'gallery.page.غروب.png').waitFor();
      assert.equal(await pageZoom(page), 1);
      // With this value the browser still scrolls by touch but leaves pinch and double-tap zooming
      // of the page off.
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.documentElement).touchAction),
        'pan-x pan-y',
      );
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

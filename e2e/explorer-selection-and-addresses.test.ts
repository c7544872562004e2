import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { seriousAccessibilityFindings } from './support/axe';
import { eventually } from './support/page';
import { screenColours } from './support/pixels';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

const TIMEOUT = { timeout: 180_000 };

/** Errors but the analytics records a page address typed by the test cut off in flight. */
const navigationSafeErrors = (errors: readonly string[]) =>
  realErrors(errors).filter((message) => !message.includes('/dev/analytics/events'));

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const headerTitle = async (page: Page) =>
  (await shown(page, 'app.header.title').innerText()).trim();

/** Whether a colour (`r,g,b`) is near white. */
const whitish = (colour: string) => colour.split(',').every((part) => Number(part) > 225);

test(
  'the selection bar: visible icons on the primary colour, the count, select-all and clear, no add button over it',
  TIMEOUT,
  async () => {
    let rootId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      for (const name of ['الف.txt', 'ب.txt', 'پ.txt']) {
        await api.upload(rootId, name, Buffer.from(name), 'text/plain');
      }
    });
    const { page } = session;
    try {
      await page.goto(`${service.origin}/explorer/${rootId}`);
      await shown(page, 'explorer.item.الف.txt').waitFor();
      await shown(page, 'explorer.fab').waitFor();
      await shown(page, 'explorer.item.الف.txt').click({ delay: 800 });
      await shown(page, 'explorer.bar').waitFor();
      await eventually(
        () => shown(page, 'explorer.bar.count').innerText(),
        (text) => text.includes('۱'),
        'one selected',
      );
      // The add button steps aside while the bar is open.
      assert.equal(await page.getByTestId('explorer.fab').filter({ visible: true }).count(), 0);

      // Each action's icon: its glyph's pixels are white, the rest of its button the bar's colour.
      for (const id of ['selectAll', 'trash', 'cut', 'copy', 'close']) {
        const box = await shown(page, `explorer.bar.${id}`).boundingBox();
        assert.ok(box, id);
        const points = [];
        for (let dx = 0.3; dx <= 0.71; dx += 0.1) {
          for (let dy = 0.3; dy <= 0.71; dy += 0.1) {
            points.push({ x: box.x + box.width * dx, y: box.y + box.height * dy });
          }
        }
        const corner = { x: box.x + 3, y: box.y + box.height / 2 };
        const colours = await screenColours(page, [corner, ...points]);
        const [background, ...inside] = colours;
        assert.ok(
          !whitish(background!),
          `${id}: the button's edge is the bar's colour (${background})`,
        );
        const white = inside.filter(whitish).length;
        assert.ok(white > 0, `${id}: the icon has visible pixels`);
        assert.ok(white < inside.length, `${id}: the icon is not a white disc`);
      }

      await shown(page, 'explorer.bar.selectAll').click();
      await eventually(
        () => shown(page, 'explorer.bar.count').innerText(),
        (text) => text.includes('۳'),
        'all three selected',
      );
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      await shown(page, 'explorer.bar.close').click();
      await shown(page, 'explorer.bar').waitFor({ state: 'detached' });
      await shown(page, 'explorer.fab').waitFor();
      assert.deepEqual(navigationSafeErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

test(
  'not found is not offline: a missing folder, file, group or share says so and leads back',
  TIMEOUT,
  async () => {
    let rootId = 0;
    let fileId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      rootId = personal.root.id;
      fileId = (await api.upload(rootId, 'تنها.txt', Buffer.from('x'), 'text/plain')).id;
    });
    const { page } = session;
    try {
      // A folder that does not exist: not found, and back to the Partitions tab.
      await page.goto(`${service.origin}/explorer/99999`);
      await shown(page, 'explorer.notFound').waitFor();
      assert.equal(await page.getByTestId('explorer.list.failed').count(), 0);
      assert.deepEqual(await seriousAccessibilityFindings(page), []);
      await shown(page, 'explorer.notFound.back').click();
      await shown(page, `partition.card.${PERSONAL}`).waitFor();

      // A file the folder does not hold opens no other file; back leads to its folder.
      await page.goto(`${service.origin}/gallery/${rootId}/${fileId + 1000}`);
      await shown(page, 'gallery.notFound').waitFor();
      assert.equal(await page.getByTestId('gallery.page.تنها.txt').count(), 0);
      await shown(page, 'app.header.back').click();
      await shown(page, 'explorer.item.تنها.txt').waitFor();
      assert.equal(await headerTitle(page), PERSONAL);

      // The file itself, reloaded by its address, has a back arrow to its folder.
      await page.goto(`${service.origin}/gallery/${rootId}/${fileId}`);
      await shown(page, 'gallery.page.تنها.txt').waitFor();
      await shown(page, 'app.header.back').click();
      await shown(page, 'explorer.item.تنها.txt').waitFor();

      // A group the user is not in, and a share the service does not know.
      await page.goto(`${service.origin}/group/987654`);
      await shown(page, 'groupView.notFound').waitFor();
      await shown(page, 'app.header.back').click();
      await shown(page, 'groups.screen').waitFor();
      await page.goto(`${service.origin}/group-join/${'7.forged.'.padEnd(40, 'x')}`);
      await shown(page, 'groupJoin.empty').waitFor();
      assert.equal(await page.getByTestId('group.summary.join').count(), 0);
      await page.goto(`${service.origin}/inside-share/${'A'.repeat(43)}`);
      await shown(page, 'insideShare.empty').waitFor();
      assert.equal(await page.getByTestId('shareInfo.get').count(), 0);
      await shown(page, 'insideShare.empty.back').click();
      await shown(page, 'home.screen').waitFor();

      // Screens of the drawer reached by their address go back to their tab.
      await page.goto(`${service.origin}/trash`);
      await shown(page, 'trash.screen').waitFor();
      await shown(page, 'app.header.back').click();
      await shown(page, 'home.screen').waitFor();
      // The service's 404s are what this test asks for; the browser logs each.
      const errors = navigationSafeErrors(session.errors).filter(
        (message) => !message.includes('404'),
      );
      assert.deepEqual(errors, []);
    } finally {
      await session.close();
    }
  },
);

/*
 * Drives a real browser against a running service to show that an interrupted upload resumes
 * instead of starting over. A route handler on the upload path lets three chunks through and holds
 * the fourth, then records the requests made from the reload onwards. The test reloads the page,
 * picks the same file again and checks the recorded requests, the stored bytes and the page's
 * resume record. The shared variables are filled by setup hooks, so they can be read only inside
 * hooks and test bodies.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { FINISHED_TEXT as FINISHED } from '../app/texts/transfers';

const TIMEOUT = { timeout: 240_000 };
const FOLDER = 'آپلودها';
/**
 * Six chunks of 10,000,000 bytes: three arrive before the cut, which leaves 30,000,000 to send
 * afterwards. The offset checks hold only while the page uploads in chunks of CHUNK bytes.
 */
const SIZE = 60_000_000;
const CHUNK = 10_000_000;
const NAME = 'فیلم.bin';

let service: RunningService;
let browser: Browser;
let workDir: string;
let filePath: string;
let bytes: Buffer;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'upload-resume-'));
  // Random content makes a lost, repeated or misplaced chunk change the digest compared at the
  // end.
  bytes = randomBytes(SIZE);
  filePath = join(workDir, NAME);
  writeFileSync(filePath, bytes);
});

after(async () => {
  rmSync(workDir, { recursive: true, force: true });
});

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

async function pickIntoFolder(page: Page): Promise<void> {
  await shown(page, `partition.item.${PERSONAL}`).click();
  await shown(page, `explorer.item.${FOLDER}`).click();
  await shown(page, 'explorer.fab').click();
  // Listening starts before the click that opens the chooser; otherwise the event could fire with
  // nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'upload.menu.file').click();
  await (await chooser).setFiles(filePath);
}

/** Whether the page's key-value storage holds a record of an unfinished upload. */
const holdsResumeRecord = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('upload.resume::')));

test(
  'an upload cut off by a reload continues from the service offset when the same file is picked again',
  TIMEOUT,
  async () => {
    let folderId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      folderId = (await api.createFolder(personal.root.id, FOLDER)).id;
    });
    const { page, api } = session;
    // The fourth chunk is held until the page reloads; after that every request passes, counted.
    let phase: 'first' | 'second' = 'first';
    let patches = 0;
    const held: Route[] = [];
    const second: Array<{ method: string; offset: string | undefined; bytes: number }> = [];
    let uploadId = '';
    await page.route(
      (url) => url.pathname.startsWith('/upload/files'),
      async (route) => {
        const request = route.request();
        if (phase === 'first' && request.method() === 'PATCH') {
          patches += 1;
          // The last path segment is the upload's id, used below to find its partial file in the
          // service's data directory.
          uploadId = new URL(request.url()).pathname.split('/').at(-1) ?? '';
          if (patches === 4) {
            // Returning without continuing or aborting leaves the request pending, so the upload
            // stalls at offset 30,000,000.
            held.push(route);
            return;
          }
        }
        if (phase === 'second') {
          second.push({
            method: request.method(),
            offset: request.headers()['upload-offset'],
            bytes: request.postDataBuffer()?.length ?? 0,
          });
        }
        await route.continue();
      },
    );
    try {
      await pickIntoFolder(page);
      await waitUntil(async () => held.length === 1, 'the fourth chunk is on its way', 120_000);
      // Switched before the reload, so that whatever the new page sends is recorded and no longer
      // held.
      phase = 'second';
      const errorsBefore = session.errors.length;
      await page.reload();
      // The reload may already have cancelled this request, so a failing abort is ignored.
      await held[0]?.abort().catch(() => undefined);

      // The service holds the three chunks that arrived, and the page remembers the upload.
      assert.equal(statSync(join(service.dataDir, 'uploads', uploadId)).size, 3 * CHUNK);
      assert.equal(await holdsResumeRecord(page), true);

      // Nothing may be in flight when the page goes: an aborted request reads as a failure.
      await page.waitForLoadState('networkidle');
      await page.goto(service.origin);
      await shown(page, `partition.item.${PERSONAL}`).waitFor();
      await page.waitForLoadState('networkidle');
      // The reload cut off what the page had asked for (its held chunk, its sign-in check).
      const cut = realErrors(session.errors.splice(errorsBefore));
      // The splice took these errors out of the session's list, so the final check sees only
      // earlier and later ones.
      assert.ok(
        cut.every((error) => /^(request failed: |Failed to load resource: net::)/.test(error)),
        cut.join('\n'),
      );
      await pickIntoFolder(page);
      await shown(page, `du.row.${NAME}`).getByText(FINISHED).waitFor({ timeout: 120_000 });

      assert.equal(
        second.filter((request) => request.method === 'POST').length,
        0,
        'no new upload',
      );
      const sent = second.filter((request) => request.method === 'PATCH');
      assert.equal(sent[0]?.offset, String(3 * CHUNK));
      // Resending even one stored chunk would bring this sum to 40,000,000 instead of 30,000,000.
      assert.equal(
        sent.reduce((sum, request) => sum + request.bytes, 0),
        SIZE - 3 * CHUNK,
      );
      const stored = (await api.folder(folderId)).children.filter((item) => item.name === NAME);
      assert.equal(stored.length, 1);
      assert.equal(sha256(await api.fileBytes(stored[0]?.id ?? 0)), sha256(bytes));
      // Ended: nothing is left to continue.
      assert.equal(await holdsResumeRecord(page), false);
      assert.deepEqual(realErrors(session.errors), []);
    } finally {
      await session.close();
    }
  },
);

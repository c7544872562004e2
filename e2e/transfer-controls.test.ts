/*
 * Drives large uploads in a real browser against a running service and checks that both sides
 * agree after a cancel, a pause and a page reload. A route handler sits between the page and the
 * upload endpoint and leaves chosen PATCH requests unanswered, which freezes a transfer at a known
 * byte offset while the test works the controls. The tests then compare what the page shows with
 * what the service holds, through its API and, for the cancel, its data folder. The hooks must
 * have run first: they supply the shared service, the browser and the file to upload, while each
 * test signs in its own account.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown, waitUntil } from './support/ui';
import { FINISHED_TEXT as FINISHED, PAUSED_TEXT } from '../app/texts/transfers';
import { EMPTY_STATES } from '../app/texts/common';

/**
 * Twice the longest single wait inside the tests (120 seconds), so a stalled wait has room to fail
 * with its own message.
 */
const TIMEOUT = { timeout: 240_000 };
const PARTITION = 'موقت';
const SIZE = 100_000_000;
/**
 * Must equal the number of bytes the app sends per PATCH, because the tests compare offsets and
 * stored sizes with it. The file makes ten such chunks.
 */
const CHUNK = 10_000_000;
const NAME = 'بزرگ.bin';

let service: RunningService;
let browser: Browser;
let workDir: string;
let filePath: string;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(() => {
  workDir = mkdtempSync(join(tmpdir(), 'transfer-controls-'));
  filePath = join(workDir, NAME);
  // Random bytes make the chunks differ from one another, so the final hash comparison notices one
  // that was stored twice or in the wrong place.
  writeFileSync(filePath, randomBytes(SIZE));
});

after(() => rmSync(workDir, { recursive: true, force: true }));

/** Asks the tus endpoint for a new upload of `size` bytes into the folder; resolves with the status. */
async function createUpload(token: string, folderId: number, size: number): Promise<number> {
  const meta = (value: string) => Buffer.from(value).toString('base64');
  const reply = await fetch(`${service.origin}/upload/files/`, {
    method: 'POST',
    headers: {
      'Tus-Resumable': '1.0.0',
      'Upload-Length': String(size),
      'Upload-Metadata': `folder_id ${meta(String(folderId))},filename ${meta('probe.bin')}`,
      Authorization: `Bearer ${token}`,
    },
  });
  const location = reply.headers.get('location');
  // A probe that was let in is ended at once: it only asks whether the space is there.
  if (location) {
    // The location may be relative or absolute; resolving it against the origin handles both.
    // Without this DELETE, a successful probe would itself keep the space promised and spoil the
    // next one.
    await fetch(new URL(location, service.origin), {
      method: 'DELETE',
      headers: { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${token}` },
    });
  }
  return reply.status;
}

test(
  'cancelling a 100 MB upload part way ends it on the service, which gives its bytes and space back',
  TIMEOUT,
  async () => {
    let rootId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      // Room for one such file, not two: while the upload runs, its space is promised to it.
      rootId = (await api.createPartition(PARTITION, 'postpaid', 150_000_000)).root.id;
    });
    const { page, api } = session;
    let patches = 0;
    let uploadId = '';
    // A route that is neither continued nor aborted stays pending, which keeps its chunk from
    // reaching the service.
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/upload/files'),
      async (route) => {
        const request = route.request();
        if (request.method() === 'PATCH') {
          patches += 1;
          // The last part of the upload's address is also the name of its partial file in the
          // service's data folder.
          uploadId = new URL(request.url()).pathname.split('/').at(-1) ?? '';
          // The second chunk never arrives: the upload stands part way.
          if (patches === 2) {
            held.push(route);
            return;
          }
        }
        await route.continue();
      },
    );
    try {
      await shown(page, `partition.item.${PARTITION}`).click();
      await shown(page, 'explorer.fab').click();
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'upload.menu.file').click();
      await (await chooser).setFiles(filePath);
      await waitUntil(async () => held.length === 1, 'the second chunk is on its way', 120_000);
      const partial = join(service.dataDir, 'uploads', uploadId);
      assert.equal(statSync(partial).size, CHUNK);
      // Only 10 MB have arrived, yet the whole 100 MB count as taken: 150 - 100 leaves 50 MB, too
      // little for the probe. Counting arrived bytes alone would leave 140 MB and let it in.
      assert.equal(await createUpload(api.token, rootId, SIZE), 413, 'the space is promised');

      const row = shown(page, `du.row.${NAME}`);
      await row.getByTestId('du.row.cancel').click();
      // The cancel may already have ended this request in the page, in which case aborting the
      // route rejects; that is expected here.
      await held[0]?.abort().catch(() => undefined);
      await row.waitFor({ state: 'detached' });
      await waitUntil(async () => !existsSync(partial), 'the partial bytes are removed');
      // The service gives the promised space back once it has answered the termination.
      await waitUntil(
        async () => (await createUpload(api.token, rootId, SIZE)) === 201,
        'the space is free again',
      );
      assert.deepEqual(
        (await api.folder(rootId)).children.map((item) => item.name),
        [],
      );
      const errors = realErrors(session.errors).filter(
        // The held chunk, cut off by the cancel.
        (error) => !/^(request failed: |Failed to load resource: net::)/.test(error),
      );
      assert.deepEqual(errors, []);
    } finally {
      await session.close();
    }
  },
);

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

test(
  'an upload paused and resumed goes on from the service offset, and after a reload the transfers screen continues it with the same file picked again',
  TIMEOUT,
  async () => {
    let rootId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      rootId = (await api.createPartition(PARTITION, 'postpaid', 150_000_000)).root.id;
    });
    const { page, api } = session;
    // The second and the fifth PATCH are held; everything sent is counted.
    const held: Route[] = [];
    const sent: Array<{ method: string; offset: string | undefined }> = [];
    let patches = 0;
    await page.route(
      (url) => url.pathname.startsWith('/upload/files'),
      async (route) => {
        const request = route.request();
        // Recorded before the decision to hold, so held requests are in the list too. Requests
        // without an offset header, such as the creating POST, get undefined.
        sent.push({ method: request.method(), offset: request.headers()['upload-offset'] });
        if (request.method() === 'PATCH') {
          patches += 1;
          // PATCH 1 stores bytes from 0, and PATCH 2 is held at 10 MB. After the resume, PATCH 3
          // repeats 10 MB, PATCH 4 sends from 20 MB and PATCH 5 is held at 30 MB.
          if (patches === 2 || patches === 5) {
            held.push(route);
            return;
          }
        }
        await route.continue();
      },
    );
    try {
      await shown(page, `partition.item.${PARTITION}`).click();
      await shown(page, 'explorer.fab').click();
      // Start listening before the click, or the chooser could open before anyone waits for it.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'upload.menu.file').click();
      await (await chooser).setFiles(filePath);
      await waitUntil(async () => held.length === 1, 'the second chunk is on its way', 120_000);

      const row = shown(page, `du.row.${NAME}`);
      await row.getByTestId('du.row.pause').click();
      await row.getByText(new RegExp(PAUSED_TEXT)).waitFor();
      await held[0]?.abort().catch(() => undefined);
      // Marks the end of the list, so the slice below sees just what was sent after the resume.
      const beforeResume = sent.length;
      await row.getByTestId('du.row.resume').click();
      await waitUntil(
        async () => held.length === 2,
        'the upload went on to its fourth chunk',
        120_000,
      );
      const resumed = sent.slice(beforeResume).filter((request) => request.method === 'PATCH');
      assert.equal(resumed[0]?.offset, String(CHUNK), 'resumed from the service offset');

      // A reload while the fifth request is out: the page forgets the file, the service keeps three chunks.
      await page.goto(`${service.origin}/transfers?activeTab=uploads`);
      await held[1]?.abort().catch(() => undefined);
      const beforeContinue = sent.length;
      const unfinished = shown(page, `du.unfinished.${NAME}`);
      await unfinished.waitFor();
      assert.equal(await page.getByText(EMPTY_STATES.upload.title).count(), 0);
      const again = page.waitForEvent('filechooser');
      await shown(page, `du.unfinished.${NAME}.continue`).click();
      await (await again).setFiles(filePath);
      await shown(page, `du.row.${NAME}`).getByText(FINISHED).waitFor({ timeout: 120_000 });

      const continued = sent.slice(beforeContinue);
      // A POST would mean a second upload was created instead of the first one being continued.
      assert.equal(continued.filter((request) => request.method === 'POST').length, 0);
      assert.equal(
        continued.find((request) => request.method === 'PATCH')?.offset,
        String(3 * CHUNK),
      );
      const stored = (await api.folder(rootId)).children.filter((item) => item.name === NAME);
      // Exactly one record: the interrupted attempts left no duplicate under the same name.
      assert.equal(stored.length, 1);
      assert.equal(sha256(await api.fileBytes(stored[0]?.id ?? 0)), sha256(readFileSync(filePath)));
      const errors = realErrors(session.errors).filter(
        (error) => !/^(request failed: |Failed to load resource: net::)/.test(error),
      );
      assert.deepEqual(errors, []);
    } finally {
      await session.close();
    }
  },
);

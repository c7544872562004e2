/*
 * These tests drive a real browser against a running service and check uploads, plain downloads,
 * offline copies and failed downloads by comparing sha256 digests. Each test signs in a fresh
 * account, whose setup callback fills the storage through the api before the page is used. The
 * page then goes through the explorer menus to the transfer screen, where a row's text tells how
 * the transfer ended. What the screen claims is checked against a second source: the service's own
 * records, the file the browser saved, or the app's private files. Sessions are closed in a
 * finally block, so a failed assertion does not leave one open.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Download, Page } from 'playwright-core';

import { readPrivateFiles } from './support/opfs';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { literally, shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { FAILED_TEXT, FAILURE_REASONS, FINISHED_TEXT as FINISHED } from '../app/texts/transfers';

let service: RunningService;
let browser: Browser;
/**
 * Set in the before hook, so it can still be undefined in the after hook if the setup failed; that
 * is why the removal there is guarded.
 */
let pickedDir: string;

withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  pickedDir = mkdtempSync(join(tmpdir(), 'kestrovia-picked-'));
});

after(async () => {
  if (pickedDir) rmSync(pickedDir, { recursive: true, force: true });
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * The position of a digit in the lookup string is its value, so "۴۲" becomes "42". Latin digits
 * and other characters pass through unchanged.
 */
const fromPersianDigits = (text: string) =>
  text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));

/** Opens the personal partition from Home, then each folder of `path` in turn. */
async function openFolders(page: Page, path: string[], lastRow: string): Promise<void> {
  // An empty path stays at the root of the partition. The final wait for lastRow makes sure the
  // listing has arrived before the caller opens a menu or starts a pick.
  await shown(page, `partition.item.${PERSONAL}`).click();
  for (const name of path) await shown(page, `explorer.item.${name}`).click();
  await shown(page, `explorer.item.${lastRow}`).waitFor();
}

/**
 * The row has to be on screen already. The entry is looked up on the page and not inside the row,
 * since its test id does not carry the item's name.
 */
async function itemMenu(page: Page, name: string, entry: string): Promise<void> {
  await shown(page, `explorer.item.${name}.more`).click();
  await shown(page, `explorer.item.menu.${entry}`).click();
}

/** The row of a transfer on the tab shown, once it says it has finished. */
async function waitFinished(page: Page, name: string, timeout = 120_000): Promise<void> {
  await shown(page, `du.row.${name}`).getByText(FINISHED).waitFor({ timeout });
}

test('three files picked at once upload with moving progress, then show in the folder', async () => {
  // At the 8 MiB per second set below, 25,000,000 bytes take about three seconds, long enough for
  // several different percentages to be drawn.
  const big = randomBytes(25 * 1000 * 1000);
  const picked = [
    { name: 'big.bin', bytes: big },
    { name: 'یادداشت.txt', bytes: Buffer.from('سلام از مرورگر\n') },
    { name: 'جدول.csv', bytes: Buffer.from('a,b\n1,2\n') },
  ];
  for (const file of picked) writeFileSync(join(pickedDir, file.name), file.bytes);

  let targetId = 0;
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    targetId = (await api.createFolder(personal.root.id, 'بارگذاری')).id;
    await api.upload(targetId, 'قبلی.txt', Buffer.from('already here'), 'text/plain');
  });
  const { page, context, api } = session;
  try {
    await openFolders(page, ['بارگذاری'], 'قبلی.txt');

    // Uploads on loopback are over in a blink: a slower link lets the progress be seen moving.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A throughput of -1 means no limit, so the upload direction alone is slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 8 * 1024 * 1024,
    });
    // Records the big file's row text as often as the page draws, from before the pick.
    await page.evaluate(() => {
      // The array is shared through window, so the later evaluate call can read what this one
      // keeps collecting.
      const seen: string[] = [];
      (window as unknown as { bigRowTexts: string[] }).bigRowTexts = seen;
      const look = () => {
        const row = document.querySelector('[data-testid="du.row.big.bin"]');
        // A text is stored when it differs from the last one stored, so unchanged frames add
        // nothing. Before the pick there is no row, and the loop simply looks again at the next
        // frame.
        if (row instanceof HTMLElement && seen[seen.length - 1] !== row.innerText)
          seen.push(row.innerText);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });

    await shown(page, 'explorer.fab').click();
    // The wait is registered before the press that opens the chooser; registered afterwards, it
    // could miss the event. It is awaited once the press is done.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'upload.menu.file').click();
    const fileChooser = await chooser;
    assert.equal(fileChooser.isMultiple(), true, 'the document picker takes several files');
    await fileChooser.setFiles(picked.map((file) => join(pickedDir, file.name)));

    // The transfer screen opens on its uploads tab with a row per file.
    await shown(page, 'du.list.upload').waitFor();
    // The waits run one after another, but a row that has finished in the meantime passes at once,
    // so the order of the files does not matter.
    for (const file of picked) await waitFinished(page, file.name);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const texts = await page.evaluate(
      () => (window as unknown as { bigRowTexts: string[] }).bigRowTexts,
    );
    // Takes the first number before a percent sign, in Persian or Latin digits, so a text with
    // "۴۲%" gives 42. Texts without a percentage, such as that of a finished row, drop out.
    const percentages = texts
      .map((text) => /([۰-۹\d]+)%/.exec(text)?.[1])
      .filter((value): value is string => value !== undefined)
      .map((value) => Number(fromPersianDigits(value)));
    // 0 and 100 are left out because a jump from one to the other would not show movement. The set
    // counts distinct values, as one percentage can recur when another part of the row's text
    // changed.
    const between = percentages.filter((value) => value > 0 && value < 100);
    assert.ok(
      new Set(between).size >= 2,
      `the big file's row showed its progress moving: ${JSON.stringify(texts)}`,
    );
    // Compares the readings with a sorted copy: 5, 40, 40, 90 passes, while 5, 40, 30 fails. The
    // numeric comparator is needed because the default sort compares as strings and would put 100
    // before 20.
    assert.deepEqual(
      [...percentages].sort((a, b) => a - b),
      percentages,
      'progress only grows',
    );
    assert.ok(texts[texts.length - 1]?.includes(FINISHED));

    // Back in the folder, the new files are listed beside the one already there.
    await shown(page, 'app.header.back').click();
    for (const name of ['قبلی.txt', ...picked.map((file) => file.name)]) {
      await shown(page, `explorer.item.${name}`).waitFor();
    }
    const stored = (await api.folder(targetId)).children;
    // The listing is fetched once and searched by name. The size is compared before the bytes are
    // fetched, so a truncated file fails with two plain numbers instead of two digests.
    for (const file of picked) {
      const record = stored.find((item) => item.name === file.name);
      assert.ok(record, `${file.name} is in the folder`);
      assert.equal(record.size, file.bytes.length);
      assert.equal(sha256(await api.fileBytes(record.id)), sha256(file.bytes));
    }
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test("a downloaded file's bytes match the uploaded file's sha256", async () => {
  // An odd length, 3,000,017 bytes, so splitting it into chunks of any even size leaves a partial
  // last chunk.
  const bytes = randomBytes(3 * 1000 * 1000 + 17);
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    await api.upload(personal.root.id, 'داده ها.bin', bytes);
  });
  const { page } = session;
  try {
    await openFolders(page, [], 'داده ها.bin');
    // Registered before the menu press, since the download may start before the transfer list is
    // on screen.
    const saved = page.waitForEvent('download', { timeout: 60_000 });
    await itemMenu(page, 'داده ها.bin', 'download');
    await shown(page, 'du.list.download').waitFor();
    const download = await saved;
    assert.equal(download.suggestedFilename(), 'داده ها.bin');
    // Playwright resolves the path after the download has ended and throws if it failed, so the
    // file read next is complete.
    const path = await download.path();
    assert.equal(sha256(readFileSync(path)), sha256(bytes));
    await waitFinished(page, 'داده ها.bin');
    // A plain download is the browser's: nothing of it stays in the app's private files.
    assert.deepEqual(await readPrivateFiles(page), []);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

test('an offline copy lands under AvailableOffline, in its partition and folders', async () => {
  const bytes = randomBytes(1_500_000);
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    assert.ok(personal);
    const documents = await api.createFolder(personal.root.id, 'اسناد');
    const year = await api.createFolder(documents.id, 'سال ۱۴۰۳');
    await api.upload(year.id, 'خلاصه.pdf', bytes, 'application/pdf');
  });
  const { page } = session;
  try {
    await openFolders(page, ['اسناد', 'سال ۱۴۰۳'], 'خلاصه.pdf');
    await itemMenu(page, 'خلاصه.pdf', 'offline');
    await shown(page, 'du.list.download').waitFor();
    await waitFinished(page, 'خلاصه.pdf');

    // The whole private listing is compared, not just looked up, so a leftover partial file or a
    // second copy would fail here too. The path is built from the partition name, both folder
    // names and the file name.
    assert.deepEqual(await readPrivateFiles(page), [
      {
        path: `AvailableOffline/${PERSONAL}/اسناد/سال ۱۴۰۳/خلاصه.pdf`,
        size: bytes.length,
        sha256: sha256(bytes),
      },
    ]);
    assert.deepEqual(realErrors(session.errors), []);
  } finally {
    await session.close();
  }
});

/**
 * One way for a download to fail, together with what the user and the console should show for it.
 * The loop further down turns each case into a test of its own.
 */
interface RefusalCase {
  title: string;
  /** What the row says after "ناموفق بود". */
  reason: RegExp;
  /** The browser's own console lines about the refused request, which the test expects. */
  refusedLines: RegExp;
  /**
   * Called after the file's row is listed and before the download is chosen, so the refusal meets
   * a page that still believes the file is there.
   */
  refuse(page: Page, fileId: number, deleteFile: () => Promise<void>): Promise<void>;
  /** Whether a press on the row's start-again button then brings the file. */
  recovers: boolean;
  /**
   * Whether the browser is given the address before the app's check answers (an address the
   * service has just signed): it then saves nothing of it, and the app still says it failed.
   */
  handedOver?: boolean;
}

const refusals: RefusalCase[] = [
  {
    title: 'the signing request is refused (403)',
    reason: literally(FAILURE_REASONS.address),
    refusedLines: /status of 403\b/,
    recovers: true,
    // Answers in place of the service, which never sees the signing request. The route stays
    // active until the test removes it before the retry.
    async refuse(page) {
      await page.route('**/api/file/*/generate/*', (route) =>
        route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'دسترسی به این فایل ممکن نیست' }),
        }),
      );
    },
  },
  {
    title: 'the service refuses the signed address',
    reason: literally(`${FAILURE_REASONS.status} (۴۰۳)`),
    // The app drops the refused body, which the browser reports as a failed request.
    refusedLines: /status of 403\b|^request failed: .*\/api\/download\/file\//,
    recovers: true,
    handedOver: true,
    async refuse(page) {
      // The address the service signed, with its signature spoiled: the service itself refuses it.
      await page.route('**/api/file/*/generate/*', async (route) => {
        // The real request goes through and its reply, a JSON string holding the address, is
        // altered on the way back. The pattern stops at the next ampersand, so
        // "signature=ab12&x=1" would become "signature=0000&x=1" and other parameters survive.
        const reply = await route.fetch();
        const path = (await reply.json()) as string;
        await route.fulfill({
          response: reply,
          body: JSON.stringify(path.replace(/signature=[^&]+/, 'signature=0000')),
        });
      });
    },
  },
  {
    title: 'the file was deleted for good before the download',
    reason: literally(FAILURE_REASONS.address),
    refusedLines: /status of 404\b/,
    recovers: false,
    // Installs no route: the 404 comes from the service itself. A retry meets the same missing
    // file, hence recovers is false.
    async refuse(_page, _fileId, deleteFile) {
      await deleteFile();
    },
  },
];

for (const refusal of refusals) {
  test(`a download ends as failed and says so when ${refusal.title}`, async () => {
    const bytes = randomBytes(200_000);
    // Assigned inside the setup callback, which has the upload's record, and read later by the
    // refusal.
    let fileId = 0;
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      fileId = (await api.upload(personal.root.id, 'گزارش.bin', bytes)).id;
    });
    const { page, api } = session;
    const downloads: Download[] = [];
    // Listening starts before the refusal is set up, so a download handed over at any later point
    // is counted.
    page.on('download', (download) => downloads.push(download));
    try {
      await openFolders(page, [], 'گزارش.bin');
      await refusal.refuse(page, fileId, () => api.deleteFile(fileId));
      await itemMenu(page, 'گزارش.bin', 'download');
      await shown(page, 'transfer.screen').waitFor();

      const row = shown(page, 'du.row.گزارش.bin');
      // The reason follows the failure text in the same element, so an exact match on the text
      // alone would not find it.
      const failed = row.getByText(FAILED_TEXT, { exact: false });
      await failed.waitFor();
      assert.match(await failed.innerText(), refusal.reason);
      assert.equal(await row.getByText(FINISHED).count(), 0, 'never shown as finished');
      const colour = await failed.evaluate((node) => getComputedStyle(node).color);
      // A computed colour such as "rgb(200, 30, 30)" yields 200, 30 and 30. Red must exceed 120
      // and be more than twice each of the others, which this passes and a grey or orange like
      // "rgb(230, 140, 0)" does not.
      const [red = 0, green = 0, blue = 0] = (colour.match(/\d+/g) ?? []).map(Number);
      assert.ok(red > 120 && red > green * 2 && red > blue * 2, `in the error colour: ${colour}`);
      if (refusal.handedOver) {
        // The loop also passes when no download was announced. For one that was, failure() waits
        // for its end and gives null on success, which would fail the assertion.
        for (const download of downloads) {
          assert.ok(await download.failure(), 'the browser saved nothing of the refused address');
        }
      } else {
        assert.equal(downloads.length, 0, 'the browser was handed no file');
      }
      await shown(row, 'du.row.retry').waitFor();

      if (refusal.recovers) {
        // Takes the refusal away and waits for handlers still running, so the retry's signing
        // request reaches the service unaltered.
        await page.unrouteAll({ behavior: 'wait' });
        const saved = page.waitForEvent('download', { timeout: 60_000 });
        await shown(row, 'du.row.retry').click();
        const download = await saved;
        assert.equal(sha256(readFileSync(await download.path())), sha256(bytes));
        await waitFinished(page, 'گزارش.bin');
      }
      // Drops just the console lines this case is expected to cause; any other error still fails
      // the test. The patterns have no global flag, so test() keeps no position between messages.
      assert.deepEqual(
        realErrors(session.errors).filter((message) => !refusal.refusedLines.test(message)),
        [],
      );
    } finally {
      await session.close();
    }
  });
}

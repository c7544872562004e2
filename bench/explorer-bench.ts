/**
 * Explorer benchmark in Chromium against the local service. Run from the repository root after
 * a web export (`npm run web:export`; without a dist/ it exports one itself):
 *
 *   node --import tsx bench/explorer-bench.ts [--items 10000] [--runs 3] [--size-mb 100]
 *                                             [--frames-per-step 2] [--skip-upload]
 *                                             [--skip-download] [--heap-snapshot] [--skip-list]
 *                                             [--skip-scroll]
 *
 * It prints:
 *  1. for a folder of `--items` items (made for a fresh account through the service's data
 *     layer): the time from the tap on the folder to its first row on screen, and the longest
 *     main-thread task while its list is scrolled to the end, in the app (signed in through its
 *     form) and in the floor, a bare react-native-web FlatList with the same fixed row height
 *     and window settings showing the same listing (bench/explorer/floor, bundled with esbuild);
 *     and each page's JS heap after a full collection, before the tap and once the rows are in
 *     (`--heap-snapshot`: the heap of the first run summed by constructor, app beside floor);
 *     and the same figures of the app with the folder shown as a grid (`--skip-grid` leaves
 *     that run out), beside the list's; `--skip-scroll` leaves the scrolling out (the tap and
 *     heap figures alone);
 *  2. a `--size-mb` download: the app's "download" until the browser has saved the file, beside
 *     the browser's own download of a signed address of it and `curl -o /dev/null` of that
 *     address; and the app's offline copy into the private file system beside that file
 *     system's own write speed in the same page and the same write sizes;
 *  3. upload throughput of a `--size-mb` file through the app's upload path (the add button,
 *     "آپلود فایل", the browser's file chooser, until the uploads tab says the file finished)
 *     beside `curl -T` of the same file to a pipe-to-disk server on the service's data folder
 *     (the service has no plain upload endpoint), and their ratio, with each chunk's time in
 *     the browser beside the service's own (its `Server-Timing`).
 *
 * The service runs as its own process on 127.0.0.1 with a fresh data folder; everything stops
 * and the temp files go when the run ends, also on Ctrl-C. Needs Chromium and curl.
 */
import { linkSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { apiRequest } from '../e2e/support/api';
import { launchBrowser } from '../e2e/support/browser';
import { startService, type RunningService } from '../e2e/support/service';

import {
  folderAddress,
  newMeasuredContext,
  signInAndOpenPartition,
  VIEWPORT,
} from './explorer/appPage';
import {
  appDownload,
  appOffline,
  curlDownload,
  fetchPipedWrite,
  fetchReadOnly,
  opfsOwnWrite,
  ownDownload,
  signedAddress,
  uploadFromNode,
  TRANSFER_LOG_SCRIPT,
  type DownloadRun,
  type HandOver,
  type OfflineRun,
} from './explorer/download';
import { buildFloorPage, serveFloorPage, type FloorPage } from './explorer/floorPage';
import { heapAfterGc, heapByConstructor, type ConstructorShare } from './explorer/heap';
import {
  armRowWatch,
  awaitRow,
  coldRowWatchScript,
  longestTaskBetween,
  scrollToEnd,
  type ScrollResult,
} from './explorer/inPage';
import {
  createFolder,
  fillFolder,
  freshAccount,
  ROW_PREFIX,
  rowName,
  type BenchAccount,
} from './explorer/seed';
import {
  curlUpload,
  startPipeToDisk,
  uploadThroughApp,
  writePayload,
  curlChunksToService,
  splitPayload,
  type AppUploadRun,
  type CurlChunksRun,
  type ChunkTiming,
} from './explorer/upload';
import { armBareSend, bareSend } from './support/bareSend';
import { openServiceDatabase } from './support/serviceDatabase';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const ITEMS = flag('items', 10_000);
const RUNS = flag('runs', 5);
const SIZE_MB = flag('size-mb', 100);
const FRAMES_PER_STEP = flag('frames-per-step', 2);
const SKIP_UPLOAD = process.argv.includes('--skip-upload');
const SKIP_DOWNLOAD = process.argv.includes('--skip-download');
// Only the transfer figures: no list runs (the folder is still made).
const SKIP_LIST = process.argv.includes('--skip-list');
const HEAP_SNAPSHOT = process.argv.includes('--heap-snapshot');
const SKIP_GRID = process.argv.includes('--skip-grid');
// The tap and heap figures alone: the lists are not scrolled (their scrolling rows read 0).
const SKIP_SCROLL = process.argv.includes('--skip-scroll');
// The app's key of the folders shown as a grid (`GRID_FOLDERS_KEY` of app/store/setting/folderView.ts,
// whose module the bench cannot load: it imports through the app's path alias), as the browser's
// key-value storage keeps it (under the app's prefix, app/platform/keyValueStorage.ts).
const GRID_FOLDERS_KEY = 'kestrovia:explorer.gridFolders';
const BIG_FOLDER = 'ده هزار';
const UPLOAD_FOLDER = 'آپلود';
const DOWNLOAD_FOLDER = 'دانلود';
const ROW_HEIGHT = 72;
// The folder lists its subfolders first; Home's recent files (hidden behind the explorer) hold
// only files of the same names, so watching for the subfolders sees only the folder's own rows.
const FIRST_ROWS_PREFIX = `${ROW_PREFIX}dir-`;
const ROW_TIMEOUT_MS = 60_000;
const UPLOAD_TIMEOUT_MS = 300_000;
// The app's tus chunk (app/transfers/uploadClient.ts), for the references sent the same way.
const UPLOAD_CHUNK_BYTES = 10_000_000;

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;
const list = (values: readonly number[], unit = 'ms') =>
  values.map((v) => v.toFixed(unit === 'ms' ? 0 : 1)).join(', ');

interface ListRun {
  firstRowsMs: number;
  longestOpenTaskMs: number;
  /** The JS heap after a full collection, before the tap and once the rows are in. */
  heapBeforeBytes: number;
  heapAfterBytes: number;
  /** Only with --heap-snapshot, in the first run: the heap by constructor before the tap and after. */
  heapSharesBefore?: ConstructorShare[];
  heapShares?: ConstructorShare[];
  scroll: ScrollResult;
}

// The list draws its later batches after the first rows; the heap is read once they are in.
const SETTLE_MS = 1_000;

interface HeapReading {
  bytes: number;
  /** Only with --heap-snapshot, in the first run. */
  shares?: ConstructorShare[];
}

/** The heap once the page has settled, after a collection (and its snapshot when asked). */
async function settledHeap(page: Page, run: number): Promise<HeapReading> {
  await page.waitForTimeout(SETTLE_MS);
  const bytes = await heapAfterGc(page);
  return { bytes, shares: HEAP_SNAPSHOT && run === 0 ? await heapByConstructor(page) : undefined };
}

/** The heap figures of a run from the readings before the tap and once the rows are in. */
const heapFigures = (before: HeapReading, after: HeapReading) => ({
  heapBeforeBytes: before.bytes,
  heapAfterBytes: after.bytes,
  heapSharesBefore: before.shares,
  heapShares: after.shares,
});

/** How the folder is shown: rows, or the grid of cells (`gridColumns` at the viewport's width). */
type Shown = 'item' | 'grid';
const GRID_COLUMNS = Math.max(4, Math.floor(VIEWPORT.width / 180));
const GRID_CELL = Math.floor(VIEWPORT.width / GRID_COLUMNS);

const scrollOptions = (shown: Shown = 'item') => ({
  rowTestId: `explorer.${shown}.${rowName(0, ITEMS)}`,
  lastRowTestId: `explorer.${shown}.${rowName(ITEMS - 1, ITEMS)}`,
  listTestId: shown === 'grid' ? 'explorer.grid' : 'explorer.list',
  rowHeight: shown === 'grid' ? GRID_CELL : ROW_HEIGHT,
  framesPerStep: FRAMES_PER_STEP,
  // One visible height per step; the list is at least 300 px tall, so this bound is never the end.
  maxSteps: Math.ceil((ITEMS * ROW_HEIGHT) / 300) + 100,
});

const notScrolled: ScrollResult = {
  steps: 0,
  blankSteps: 0,
  elapsedMs: 0,
  reachedEnd: false,
  lastRowShown: false,
  longestFrameMs: 0,
  slowFrames: 0,
  longestFrameAtRow: 0,
  rowsInPage: 0,
  longTasks: 0,
  longestTaskMs: 0,
  totalLongTaskMs: 0,
};

function checkScroll(who: string, scroll: ScrollResult): void {
  if (!scroll.reachedEnd || !scroll.lastRowShown) {
    throw new Error(`${who}: scrolling did not reach the last row (${JSON.stringify(scroll)})`);
  }
}

/** A page ready for the tap that opens the big folder. */
interface ReadyPage {
  page: Page;
  tap: () => Promise<void>;
  close: () => Promise<void>;
}

/** The app signed in through its form, on the partition's top folder. */
async function appReady(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
  gridFolderId?: number,
): Promise<ReadyPage> {
  // The grid is the folder's own choice, kept in the key-value storage (localStorage here).
  const grid =
    gridFolderId === undefined
      ? ''
      : `localStorage.setItem(${JSON.stringify(GRID_FOLDERS_KEY)}, ${JSON.stringify(JSON.stringify([String(gridFolderId)]))});`;
  const context = await newMeasuredContext(browser, grid);
  const page = await context.newPage();
  await signInAndOpenPartition(page, service.origin, bench.account, bench.partition.name);
  const folderRow = page.getByTestId(`explorer.item.${BIG_FOLDER}`);
  await folderRow.waitFor();
  return { page, tap: () => folderRow.click(), close: () => context.close() };
}

/** The floor page with its button. */
async function floorReady(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
  folderId: number,
  floor: FloorPage,
): Promise<ReadyPage> {
  const config = { apiBase: service.apiBase, token: bench.token, folderId };
  const context = await newMeasuredContext(browser, `window.__floor = ${JSON.stringify(config)};`);
  const unroute = await serveFloorPage(context, service.origin, floor);
  const page = await context.newPage();
  await page.goto(`${service.origin}/__bench/floor.html`);
  const button = page.getByTestId('floor.open');
  await button.waitFor();
  await unroute();
  return { page, tap: () => button.click(), close: () => context.close() };
}

/**
 * The heap before the tap and once the rows are in, on a page of its own: a forced collection
 * also drops compiled code and type feedback, so a tap timed right after one would run cold.
 */
async function heapRun(
  ready: ReadyPage,
  run: number,
  shown: Shown,
): Promise<ReturnType<typeof heapFigures>> {
  try {
    const before = await settledHeap(ready.page, run);
    await armRowWatch(ready.page, FIRST_ROWS_PREFIX, ROW_TIMEOUT_MS, shown);
    await ready.tap();
    await awaitRow(ready.page);
    return heapFigures(before, await settledHeap(ready.page, run));
  } finally {
    await ready.close();
  }
}

/** One run of a list: its heap figures, then a page of its own timed from the tap and scrolled. */
async function listRun(
  who: string,
  ready: () => Promise<ReadyPage>,
  run: number,
  shown: Shown = 'item',
): Promise<ListRun> {
  const heap = await heapRun(await ready(), run, shown);
  const { page, tap, close } = await ready();
  try {
    // As long as before the heap's tap, so each page has finished its own start-up work.
    await page.waitForTimeout(SETTLE_MS);
    await armRowWatch(page, FIRST_ROWS_PREFIX, ROW_TIMEOUT_MS, shown);
    await tap();
    const sighting = await awaitRow(page);
    if (sighting.pressedAt === null) throw new Error(`${who}: the tap was not seen`);
    const longestOpenTaskMs = await longestTaskBetween(page, sighting.pressedAt, sighting.seenAt);
    const scroll = SKIP_SCROLL ? notScrolled : await scrollToEnd(page, scrollOptions(shown));
    if (!SKIP_SCROLL) checkScroll(who, scroll);
    return {
      firstRowsMs: sighting.seenAt - sighting.pressedAt,
      longestOpenTaskMs,
      ...heap,
      scroll,
    };
  } finally {
    await close();
  }
}

/** The app loaded straight at the folder's address (signed in already): time since navigation. */
async function appColdOpen(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
  folderId: number,
): Promise<number> {
  const context = await newMeasuredContext(
    browser,
    coldRowWatchScript(FIRST_ROWS_PREFIX, ROW_TIMEOUT_MS),
  );
  try {
    const page = await context.newPage();
    await signInAndOpenPartition(page, service.origin, bench.account, bench.partition.name);
    await page.getByTestId(`explorer.item.${BIG_FOLDER}`).waitFor();
    await page.goto(folderAddress(service.origin, folderId, BIG_FOLDER));
    return (await awaitRow(page)).seenAt;
  } finally {
    await context.close();
  }
}

function printListFigures(app: ListRun[], floor: ListRun[], coldMs: number[]): void {
  const pick = (runs: ListRun[], f: (run: ListRun) => number) => runs.map(f);
  const rows: Array<[string, (run: ListRun) => number]> = [
    ['tap to first rows', (r) => r.firstRowsMs],
    ['longest task while opening', (r) => r.longestOpenTaskMs],
    ['JS heap before the tap, after GC (MB)', (r) => r.heapBeforeBytes],
    ['JS heap once the rows are in, after GC (MB)', (r) => r.heapAfterBytes],
    ['longest task while scrolling', (r) => r.scroll.longestTaskMs],
    ['longest frame while scrolling', (r) => r.scroll.longestFrameMs],
    ['  at row (count)', (r) => r.scroll.longestFrameAtRow],
    ['frames over 25 ms while scrolling (count)', (r) => r.scroll.slowFrames],
    ['long tasks while scrolling (count)', (r) => r.scroll.longTasks],
    ['long-task time while scrolling', (r) => r.scroll.totalLongTaskMs],
    ['scroll steps with no row mid-list', (r) => r.scroll.blankSteps],
    ['time to scroll to the end', (r) => r.scroll.elapsedMs],
    ['rows in the page at the end (count)', (r) => r.scroll.rowsInPage],
  ];
  console.log(
    `\n${ITEMS.toLocaleString('en')}-item folder, ${RUNS} run(s) each, one visible height per step, ${FRAMES_PER_STEP} frame(s) per step` +
      ` (${app[0]?.scroll.steps ?? 0} steps in the app, ${floor[0]?.scroll.steps ?? 0} in the floor); median [each run]:`,
  );
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  console.log(`  ${''.padEnd(width)}${'app'.padEnd(36)}floor (bare FlatList)`);
  for (const [label, f] of rows) {
    const a = pick(app, f);
    const b = pick(floor, f);
    const count = label.includes('(count)') || label.includes('steps');
    const bytes = label.includes('(MB)');
    const show = (xs: number[]) =>
      bytes
        ? `${mb(median(xs))} [${xs.map((x) => (x / 1e6).toFixed(1)).join(', ')}]`
        : `${count ? median(xs).toFixed(0) : ms(median(xs))} [${list(xs)}]`;
    console.log(`  ${label.padEnd(width)}${show(a).padEnd(36)}${show(b)}`);
  }
  const appFirst = median(pick(app, (r) => r.firstRowsMs));
  const floorFirst = median(pick(floor, (r) => r.firstRowsMs));
  const appTask = median(pick(app, (r) => r.scroll.longestTaskMs));
  const floorTask = median(pick(floor, (r) => r.scroll.longestTaskMs));
  const taskRatio =
    floorTask > 0
      ? `×${(appTask / floorTask).toFixed(2)}`
      : appTask > 0
        ? 'n/a (none in the floor)'
        : 'none in either';
  console.log(
    `  app / floor: first rows ×${(appFirst / floorFirst).toFixed(2)}, longest scrolling task ${taskRatio}` +
      ' (long tasks are those of 50 ms or more; 0 means none)',
  );
  const appHeap = median(pick(app, (r) => r.heapAfterBytes));
  const floorHeap = median(pick(floor, (r) => r.heapAfterBytes));
  const grown = (runs: ListRun[]) =>
    median(pick(runs, (r) => r.heapAfterBytes - r.heapBeforeBytes));
  console.log(
    `  JS heap once the rows are in: app ${mb(appHeap)}, floor ${mb(floorHeap)}, ×${(appHeap / floorHeap).toFixed(2)};` +
      ` grown by opening the folder: app ${mb(grown(app))}, floor ${mb(grown(floor))}`,
  );
  console.log(
    `  app loaded straight at the folder's address, navigation to first rows: ${ms(median(coldMs))} [${list(coldMs)}]`,
  );
  const [a, f] = [app[0], floor[0]];
  if (a?.heapShares && a.heapSharesBefore && f?.heapShares && f.heapSharesBefore) {
    console.log(
      `\n  heap snapshots of the first run, self sizes by constructor (count); once the rows are in:`,
    );
    printHeapShares(a.heapShares, f.heapShares);
    console.log(`  grown by opening the folder (after the tap less before it):`);
    printHeapShares(
      growth(a.heapSharesBefore, a.heapShares),
      growth(f.heapSharesBefore, f.heapShares),
    );
  }
}

/** The app with the folder as a grid beside the same app with it as a list, figure by figure. */
function printGridFigures(listRuns: ListRun[], gridRuns: ListRun[]): void {
  const rows: Array<[string, (run: ListRun) => number, 'ms' | 'MB' | 'count']> = [
    ['tap to first cells or rows', (r) => r.firstRowsMs, 'ms'],
    ['longest task while opening', (r) => r.longestOpenTaskMs, 'ms'],
    ['JS heap once they are in, after GC', (r) => r.heapAfterBytes, 'MB'],
    ['longest frame while scrolling', (r) => r.scroll.longestFrameMs, 'ms'],
    ['longest task while scrolling', (r) => r.scroll.longestTaskMs, 'ms'],
    ['frames over 25 ms while scrolling', (r) => r.scroll.slowFrames, 'count'],
    ['scroll steps with nothing mid-list', (r) => r.scroll.blankSteps, 'count'],
  ];
  console.log(
    `\nThe same folder as a grid (${GRID_COLUMNS} columns of ${GRID_CELL} px), ${gridRuns.length} run(s); median [each run], grid / list:`,
  );
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  console.log(`  ${''.padEnd(width)}${'list'.padEnd(30)}${'grid'.padEnd(30)}grid / list`);
  for (const [label, f, unit] of rows) {
    const [a, b] = [listRuns.map(f), gridRuns.map(f)];
    const show = (xs: number[]) =>
      unit === 'MB'
        ? `${mb(median(xs))} [${xs.map((x) => (x / 1e6).toFixed(1)).join(', ')}]`
        : `${unit === 'ms' ? ms(median(xs)) : median(xs).toFixed(0)} [${list(xs)}]`;
    const ratio =
      median(a) > 0 ? `×${(median(b) / median(a)).toFixed(2)}` : median(b) > 0 ? 'n/a' : '–';
    console.log(`  ${label.padEnd(width)}${show(a).padEnd(30)}${show(b).padEnd(30)}${ratio}`);
  }
}

/** What each constructor gained between two snapshots, largest gain first. */
function growth(before: ConstructorShare[], after: ConstructorShare[]): ConstructorShare[] {
  const earlier = new Map(before.map((share) => [share.name, share]));
  return after
    .map((share) => ({
      name: share.name,
      count: share.count - (earlier.get(share.name)?.count ?? 0),
      selfBytes: share.selfBytes - (earlier.get(share.name)?.selfBytes ?? 0),
    }))
    .sort((x, y) => y.selfBytes - x.selfBytes);
}

/** The largest constructors of the app's heap beside the floor's, and where the two differ most. */
function printHeapShares(app: ConstructorShare[], floor: ConstructorShare[]): void {
  const floorOf = new Map(floor.map((share) => [share.name, share]));
  const appOf = new Map(app.map((share) => [share.name, share]));
  const sum = (shares: ConstructorShare[]) => shares.reduce((s, x) => s + x.selfBytes, 0);
  const line = (name: string) => {
    const a = appOf.get(name);
    const f = floorOf.get(name);
    const cell = (x?: ConstructorShare) =>
      x ? `${mb(x.selfBytes)} (${x.count.toLocaleString('en')})` : '–';
    return `    ${name.slice(0, 48).padEnd(50)}${cell(a).padEnd(24)}${cell(f)}`;
  };
  console.log(
    `    ${'largest in the app'.padEnd(50)}${`app ${mb(sum(app))}`.padEnd(24)}floor ${mb(sum(floor))}`,
  );
  for (const share of app.slice(0, 15)) console.log(line(share.name));
  const diffs = app
    .map((share) => ({
      name: share.name,
      more: share.selfBytes - (floorOf.get(share.name)?.selfBytes ?? 0),
    }))
    .sort((a, b) => b.more - a.more)
    .slice(0, 15);
  console.log(`    ${'most above the floor'.padEnd(50)}${'app'.padEnd(24)}floor`);
  for (const diff of diffs) console.log(line(diff.name));
}

async function uploadFigures(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
  folderId: number,
  workDir: string,
  payload: string,
): Promise<void> {
  const bytes = SIZE_MB * 1_000_000;
  const pipe = await startPipeToDisk(path.join(service.dataDir, 'bench-plain'));
  const context = await newMeasuredContext(browser);
  const appRuns: AppUploadRun[] = [];
  const curlTimes: number[] = [];
  const bareTimes: number[] = [];
  const curlChunkRuns: CurlChunksRun[] = [];
  const tusEndpoint = `${service.origin}/upload/files/`;
  const pieces = splitPayload(payload, UPLOAD_CHUNK_BYTES);
  try {
    await curlUpload(payload, pipe.url, UPLOAD_TIMEOUT_MS); // warms the page cache and loopback
    const page = await context.newPage();
    await signInAndOpenPartition(page, service.origin, bench.account, bench.partition.name);
    await page.getByTestId(`explorer.item.${UPLOAD_FOLDER}`).waitFor();
    for (let run = 1; run <= RUNS; run++) {
      // The same bytes under a new name each run, so each run's row is its own.
      const named = path.join(workDir, `bench-upload-${run}.bin`);
      linkSync(payload, named);
      await page.goto(folderAddress(service.origin, folderId, UPLOAD_FOLDER));
      await page.getByTestId('explorer.fab').waitFor();
      appRuns.push(await uploadThroughApp(page, named, UPLOAD_TIMEOUT_MS));
      // The browser's own ceiling in the same page: the same slices sent by bare XHR.
      await armBareSend(page, payload);
      bareTimes.push(await bareSend(page, { url: tusEndpoint, token: bench.token, folderId }));
      curlTimes.push(await curlUpload(payload, pipe.url, UPLOAD_TIMEOUT_MS));
      curlChunkRuns.push(
        await curlChunksToService(pieces, tusEndpoint, bench.token, folderId, UPLOAD_TIMEOUT_MS),
      );
    }
  } finally {
    await context.close();
    await pipe.close();
    for (const piece of pieces) rmSync(piece, { force: true });
  }
  // The figures count only if the files really arrived whole.
  const [folder] = await apiRequest<Array<{ children: Array<{ name: string; size: number }> }>>(
    service.apiBase,
    bench.token,
    'GET',
    `/folder/browse/${folderId}`,
  );
  const arrived = (folder?.children ?? []).filter(
    (c) => c.name.startsWith('bench-upload-') && c.size === bytes,
  );
  if (arrived.length !== RUNS) {
    throw new Error(
      `${arrived.length} of ${RUNS} uploads are in the folder with all ${bytes} bytes`,
    );
  }
  const rate = (t: number) => bytes / 1e6 / (t / 1000);
  const appRates = appRuns.map((run) => rate(run.totalMs));
  const curlRates = curlTimes.map(rate);
  const appRate = median(appRates);
  const curlRate = median(curlRates);
  console.log(
    `\nupload of ${SIZE_MB} MB (${bytes.toLocaleString('en')} bytes), ${RUNS} run(s), loopback, same disk; median [each run]:`,
  );
  console.log(
    `  app in Chromium (upload menu, tus-js-client, 10,000,000-byte chunks): ${appRate.toFixed(1)} MB/s [${list(appRates, 'MB/s')}]`,
  );
  console.log(
    `  curl -T to a pipe-to-disk server in the data folder:                 ${curlRate.toFixed(1)} MB/s [${list(curlRates, 'MB/s')}]`,
  );
  const bareRates = bareTimes.map(rate);
  const bareRate = median(bareRates);
  console.log(
    `  the page's bare XHR of the same slices to the service (no app):      ${bareRate.toFixed(1)} MB/s [${list(bareRates, 'MB/s')}]`,
  );
  const chunkRates = curlChunkRuns.map((run) => rate(run.totalMs));
  const chunkRate = median(chunkRates);
  console.log(
    `  curl of the same chunks, a whole tus upload (creation, PATCHes by -T): ${chunkRate.toFixed(1)} MB/s [${list(chunkRates, 'MB/s')}]` +
      ` (service receive ${ms(median(curlChunkRuns.map((run) => run.receiveMs)))} a chunk)`,
  );
  console.log(
    `  ratio app / curl: ${(appRate / curlRate).toFixed(2)}; app / bare XHR: ${(appRate / bareRate).toFixed(2)}; bare XHR / curl: ${(bareRate / curlRate).toFixed(2)};` +
      ` app / curl chunks: ${(appRate / chunkRate).toFixed(2)}; curl chunks / curl -T: ${(chunkRate / curlRate).toFixed(2)}`,
  );
  const inRequests = median(appRuns.map((run) => run.inRequestsMs));
  const total = median(appRuns.map((run) => run.totalMs));
  console.log(
    `  app run: ${ms(total)}, of which ${ms(inRequests)} with a tus request open (${appRuns[0]?.patches ?? 0} PATCH requests)` +
      ` and ${ms(total - inRequests)} in the app around them (chooser, creation, look-up, redraw)`,
  );
  printUploadSplit(appRuns);
}

/**
 * Where an app upload's time goes, per run: before the first tus request (the chooser and the
 * app), each chunk in the browser against the service's own time for it (its Server-Timing),
 * the tus client between chunks, and after the last reply until the row says it finished.
 */
function printUploadSplit(runs: readonly AppUploadRun[]): void {
  const perRun = runs.map((run) => {
    const chunks = run.chunks;
    const mean = (f: (c: ChunkTiming) => number) =>
      chunks.reduce((sum, c) => sum + f(c), 0) / Math.max(1, chunks.length);
    let between = 0;
    for (let i = 1; i < chunks.length; i++) {
      between += (chunks[i] as ChunkTiming).startedAt - (chunks[i - 1] as ChunkTiming).endedAt;
    }
    const last = chunks[chunks.length - 1];
    return {
      count: chunks.length,
      request: mean((c) => c.endedAt - c.startedAt),
      receive: mean((c) => c.receiveMs),
      service: mean((c) => c.serviceMs),
      gap: mean((c) => c.endedAt - c.startedAt - c.serviceMs),
      between: between / Math.max(1, chunks.length - 1),
      before: run.firstRequestAt - run.handedAt,
      creation: (chunks[0]?.startedAt ?? run.firstRequestAt) - run.firstRequestAt,
      after: last ? run.finishedAt - last.endedAt : 0,
    };
  });
  const row = (label: string, f: (r: (typeof perRun)[number]) => number) => {
    const xs = perRun.map(f);
    console.log(`    ${label.padEnd(70)}${ms(median(xs)).padEnd(9)}[${list(xs)}]`);
  };
  console.log(
    `  where the app's upload goes, ${perRun[0]?.count ?? 0} chunks a run (Resource Timing and the service's Server-Timing); median [each run]:`,
  );
  row('hand-over to the first tus request (chooser, app)', (r) => r.before);
  row('first tus request to the first PATCH (creation, HEAD)', (r) => r.creation);
  row('a PATCH in the browser, start to reply (mean per chunk)', (r) => r.request);
  row('  of which the service, arrival to reply (Server-Timing total)', (r) => r.service);
  row('    of which receiving, first byte to in the file (receive)', (r) => r.receive);
  row('  of which outside the service (browser, network; request - total)', (r) => r.gap);
  row('tus client between one reply and the next PATCH (mean)', (r) => r.between);
  row('last reply to the row saying it finished', (r) => r.after);
}

/** Files for the download figures: one 100 MB file a run (each offline copy needs its own). */
const downloadName = (run: number) => `bench-download-${run}.bin`;

/**
 * The download figures: the app's "download" of the file until the browser has saved it, the
 * browser's own download of a signed address of it, `curl -o /dev/null` of such an address, the
 * app's offline copy into the private file system and that file system's own speed in the same
 * write sizes. One warm-up curl, then each run takes its turn with every one of them.
 */
async function downloadFigures(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
  folderId: number,
  payload: string,
): Promise<void> {
  const bytes = SIZE_MB * 1_000_000;
  const body = readFileSync(payload);
  const fileIds: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    fileIds.push(await uploadFromNode(service, bench.token, folderId, downloadName(run), body));
  }
  const firstId = fileIds[0] as number;
  const context = await newMeasuredContext(browser, TRANSFER_LOG_SCRIPT);
  const app: Array<DownloadRun & HandOver> = [];
  const own: DownloadRun[] = [];
  const curl: number[] = [];
  const offline: OfflineRun[] = [];
  const opfs: number[] = [];
  const reads: number[] = [];
  const piped: number[] = [];
  try {
    await curlDownload(await signedAddress(service, bench.token, firstId), UPLOAD_TIMEOUT_MS);
    const page = await context.newPage();
    await signInAndOpenPartition(page, service.origin, bench.account, bench.partition.name);
    await page.getByTestId(`explorer.item.${DOWNLOAD_FOLDER}`).waitFor();
    // A page of the same origin (so the same private file system) with none of the app in it.
    const bare = await context.newPage();
    await bare.goto(`${service.origin}/favicon.ico`);
    const openFolder = async () => {
      await page.goto(folderAddress(service.origin, folderId, DOWNLOAD_FOLDER));
      await page.getByTestId(`explorer.item.${downloadName(1)}`).waitFor();
    };
    for (let run = 1; run <= RUNS; run++) {
      await openFolder();
      app.push(await appDownload(page, downloadName(1), bytes, UPLOAD_TIMEOUT_MS));
      const signed = await signedAddress(service, bench.token, firstId);
      own.push(await ownDownload(page, signed, downloadName(1), bytes, UPLOAD_TIMEOUT_MS));
      curl.push(await curlDownload(signed, UPLOAD_TIMEOUT_MS));
      await openFolder();
      const copy = await appOffline(page, downloadName(run), UPLOAD_TIMEOUT_MS);
      offline.push(copy);
      opfs.push(await opfsOwnWrite(page, copy.sizes));
      const address = await signedAddress(service, bench.token, fileIds[run - 1] as number);
      reads.push(await fetchReadOnly(page, address, bytes));
      piped.push(await fetchPipedWrite(bare, address, bytes));
    }
  } finally {
    await context.close();
  }
  const rate = (t: number) => bytes / 1e6 / (t / 1000);
  const show = (label: string, times: number[]) => {
    const rates = times.map(rate);
    console.log(
      `  ${label.padEnd(78)}${`${median(rates).toFixed(1)} MB/s`.padEnd(13)}[${list(rates, 'MB/s')}]`,
    );
    return median(rates);
  };
  console.log(
    `\ndownload of ${SIZE_MB} MB (${bytes.toLocaleString('en')} bytes), ${RUNS} run(s), loopback; median [each run]:`,
  );
  const appRate = show(
    'app: the menu\'s "download" until the browser has saved the file',
    app.map((r) => r.totalMs),
  );
  const ownRate = show(
    "browser's own download of a signed address (a link clicked in the page)",
    own.map((r) => r.totalMs),
  );
  const curlRate = show('curl -o /dev/null of the same signed address', curl);
  const begun = (runs: DownloadRun[]) => runs.map((r) => r.startMs);
  console.log(
    `  click to the browser beginning the download: app ${ms(median(begun(app)))} [${list(begun(app))}]` +
      ` (signing first), browser's own ${ms(median(begun(own)))} [${list(begun(own))}]`,
  );
  const step = (f: (r: HandOver) => number) => ms(median(app.map(f)));
  console.log(
    `  the app in the page, from the tap: signing request sent ${step((r) => r.signSentMs)}, signed ${step((r) => r.signedMs)},` +
      ` HEAD checked ${step((r) => r.checkedMs)}, link clicked ${step((r) => r.handedMs)}`,
  );
  console.log(
    `  ratio app / browser's own: ${(appRate / ownRate).toFixed(2)}; app / curl: ${(appRate / curlRate).toFixed(2)}; browser's own / curl: ${(ownRate / curlRate).toFixed(2)}`,
  );
  const sizes = offline.flatMap((run) => run.sizes);
  const writes = median(offline.map((run) => run.sizes.length));
  console.log(
    `\noffline copy of ${SIZE_MB} MB into the private file system (OPFS), ${RUNS} run(s); median [each run]:`,
  );
  const offlineRate = show(
    'app: "keep offline" until its row says it finished',
    offline.map((r) => r.totalMs),
  );
  const writingRate = show(
    "  the app's writing alone, first write until the file was closed",
    offline.map((r) => r.writingMs),
  );
  const opfsRate = show(
    'private file system in the same page, the same write sizes, from memory',
    opfs,
  );
  show('the fetch alone: the signed address read to the end in the page, no writing', reads);
  const pipedRate = show(
    'fetch piped into a private file (pipeTo a writable) in a page without the app',
    piped,
  );
  console.log(
    `  writes a copy: ${writes.toFixed(0)}, from ${kb(Math.min(...sizes))} to ${kb(Math.max(...sizes))}, mean ${kb(bytes / writes)}` +
      `; ratio app / file system's own: ${(offlineRate / opfsRate).toFixed(2)} (writing alone ${(writingRate / opfsRate).toFixed(2)})` +
      `; app / fetch piped: ${(offlineRate / pipedRate).toFixed(2)}`,
  );
  const head = offline.map((r) => r.headMs);
  const tail = offline.map((r) => r.tailMs);
  console.log(
    `  in the app's copy: tap to the first write ${ms(median(head))} [${list(head)}]` +
      `, the file closed to the row saying it finished ${ms(median(tail))} [${list(tail)}]`,
  );
  const copyStep = (f: (r: OfflineRun) => number) => ms(median(offline.map(f)));
  console.log(
    `  the app's copy from the tap: signing request sent ${copyStep((r) => r.signSentMs)}, signed ${copyStep((r) => r.signedMs)},` +
      ` file requested ${copyStep((r) => r.fetchSentMs)}, its first byte ${copyStep((r) => r.firstByteMs)}`,
  );
  console.log(
    `  long tasks in the app's copy, from the tap (start+duration): ${offline.map((r) => `[${r.longTasks.join(', ')}]`).join(' ')}`,
  );
}

/**
 * Reads the big folder's listing from here twice before any page does: the service builds it on
 * the first request and serves it from its cache after, so every page run (app or floor, first
 * or later) meets the same cached listing.
 */
async function warmListing(
  service: RunningService,
  token: string,
  folderId: number,
): Promise<void> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 2; i++) {
    const started = performance.now();
    const reply = await fetch(`${service.apiBase}/folder/browse/${folderId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    bytes = (await reply.arrayBuffer()).byteLength;
    if (!reply.ok) throw new Error(`the listing was answered ${reply.status}`);
    times.push(performance.now() - started);
  }
  console.log(
    `listing of the folder from Node: ${(bytes / 1e6).toFixed(2)} MB, first ${ms(times[0] ?? 0)} (built), then ${ms(times[1] ?? 0)} (cached; the pages get this one)`,
  );
}

/**
 * Each upload run stores the file three times (through the app, by the page's bare XHR, by curl's
 * chunks) beside the download's file: the account's first partition is grown to hold them all,
 * straight in the database as the folder was filled (buying space is not what is measured).
 */
async function makeRoomFor(service: RunningService, partitionId: number, runs: number) {
  const db = await openServiceDatabase(service.dataDir);
  try {
    const needed = (runs * 3 + 2) * SIZE_MB * 1_000_000 + 1_000_000_000;
    db.prepare('UPDATE partitions SET size = max(size, ?) WHERE id = ?').run(needed, partitionId);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-explorer-bench-'));
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let stopping = false;
  const cleanUp = async () => {
    if (stopping) return;
    stopping = true;
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  };
  const onSignal = () => void cleanUp().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const floorPage = await buildFloorPage();
    service = await startService();
    browser = await launchBrowser();
    const bench = await freshAccount(service);
    const bigFolderId = await createFolder(
      service,
      bench.token,
      bench.partition.rootId,
      BIG_FOLDER,
    );
    await fillFolder(service, bench.partition.id, bigFolderId, ITEMS);
    await makeRoomFor(service, bench.partition.id, RUNS);
    const uploadFolderId = await createFolder(
      service,
      bench.token,
      bench.partition.rootId,
      UPLOAD_FOLDER,
    );
    console.log(
      `service at ${service.origin} (its own process), Chromium ${browser.version()}, viewport 1280×720`,
    );
    await warmListing(service, bench.token, bigFolderId);

    const app: ListRun[] = [];
    const floor: ListRun[] = [];
    const cold: number[] = [];
    const [started, running] = [browser, service];
    for (let run = 0; run < (SKIP_LIST ? 0 : RUNS); run++) {
      app.push(await listRun('app', () => appReady(started, running, bench), run));
      floor.push(
        await listRun(
          'floor',
          () => floorReady(started, running, bench, bigFolderId, floorPage),
          run,
        ),
      );
      cold.push(await appColdOpen(browser, service, bench, bigFolderId));
    }
    if (!SKIP_LIST) printListFigures(app, floor, cold);
    const grid: ListRun[] = [];
    for (let run = 0; run < (SKIP_LIST || SKIP_GRID ? 0 : RUNS); run++) {
      grid.push(
        await listRun('grid', () => appReady(started, running, bench, bigFolderId), run, 'grid'),
      );
    }
    if (grid.length > 0) printGridFigures(app, grid);

    if (!SKIP_DOWNLOAD || !SKIP_UPLOAD) {
      const payload = path.join(workDir, 'payload.bin');
      await writePayload(payload, SIZE_MB * 1_000_000);
      if (!SKIP_DOWNLOAD) {
        const downloadFolderId = await createFolder(
          service,
          bench.token,
          bench.partition.rootId,
          DOWNLOAD_FOLDER,
        );
        await downloadFigures(browser, service, bench, downloadFolderId, payload);
      }
      if (!SKIP_UPLOAD) {
        await uploadFigures(browser, service, bench, uploadFolderId, workDir, payload);
      }
    }
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

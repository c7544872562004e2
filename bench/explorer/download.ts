/**
 * Download figures: the app's "download" of a file until the browser has saved it, beside the
 * browser's own download of a signed address of the same file (a link clicked in the same page)
 * and `curl -o /dev/null` of it; and the app's offline copy into the private file system (OPFS)
 * beside that file system's own write speed in the same page, in the same write sizes.
 */
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { apiRequest } from '../../e2e/support/api';
import type { RunningService } from '../../e2e/support/service';
import { storageApiFor } from '../../e2e/support/storage';
import { watchTransferRow } from './inPage';

/** Puts `body` into `folderId` as `name` through the service's tus endpoint, in one PATCH. */
export async function uploadFromNode(
  service: RunningService,
  token: string,
  folderId: number,
  name: string,
  body: Buffer,
): Promise<number> {
  return (await storageApiFor(service.origin, token).upload(folderId, name, body)).id;
}

/** A fresh signed address of the file, as the app asks for one before a download. */
export async function signedAddress(
  service: RunningService,
  token: string,
  fileId: number,
): Promise<string> {
  const below = await apiRequest<string>(
    service.apiBase,
    token,
    'GET',
    `/file/${fileId}/generate/600`,
  );
  return `${service.apiBase}${below}`;
}

/** Milliseconds `curl -o /dev/null` takes to fetch `url` (killed after `timeoutMs`). */
export function curlDownload(url: string, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      'curl',
      ['-sS', '--fail', '--max-time', String(Math.ceil(timeoutMs / 1000)), '-o', '/dev/null', url],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(performance.now() - started)
        : reject(new Error(`curl exited with ${code}`)),
    );
  });
}

export interface DownloadRun {
  /** From just before the click until Playwright reports the file saved whole. */
  totalMs: number;
  /** From just before the click until the browser began the download. */
  startMs: number;
}

/** The app's steps before the browser takes over, in the page, from the tap on "download". */
export interface HandOver {
  /** Until the signing request was sent, and until its reply was in. */
  signSentMs: number;
  signedMs: number;
  /** Until the HEAD check's reply was in. */
  checkedMs: number;
  /** Until the app clicked its link to the signed address. */
  handedMs: number;
}

const HAND_OVER = `
  (() => {
    const tap = window.__bench.lastPointerDown;
    const entries = performance.getEntriesByType('resource');
    const sign = entries.find((e) => e.name.includes('/generate/'));
    const check = entries.find((e) => e.name.includes('/download/file/'));
    const clicked = window.__benchClicks[window.__benchClicks.length - 1];
    return {
      signSentMs: sign ? sign.startTime - tap : NaN,
      signedMs: sign ? sign.responseEnd - tap : NaN,
      checkedMs: check ? check.responseEnd - tap : NaN,
      handedMs: clicked === undefined ? NaN : clicked - tap,
    };
  })()
`;

/** Clicks `click` and waits for the browser to have saved the download it starts, whole. */
async function timedDownload(
  page: Page,
  bytes: number,
  timeoutMs: number,
  click: () => Promise<void>,
): Promise<DownloadRun> {
  const started = performance.now();
  let begun = 0;
  const saved = page.waitForEvent('download', { timeout: timeoutMs }).then((download) => {
    begun = performance.now();
    return download;
  });
  await click();
  const download = await saved;
  const file = await download.path();
  const totalMs = performance.now() - started;
  const size = statSync(file).size;
  await download.delete();
  if (size !== bytes) throw new Error(`the saved file has ${size} of ${bytes} bytes`);
  return { totalMs, startMs: begun - started };
}

/** The app's "download" of the row `name` (its menu, as a user does it), until the file is saved. */
export async function appDownload(
  page: Page,
  name: string,
  bytes: number,
  timeoutMs: number,
): Promise<DownloadRun & HandOver> {
  await page.getByTestId(`explorer.item.${name}.more`).click();
  const entry = page.getByTestId('explorer.item.menu.download');
  // The menu has finished opening (the entry is still and can be pressed) before the clock
  // starts, as for the link of the browser's own download: the timer begins at the tap.
  await entry.click({ trial: true });
  await page.evaluate('performance.clearResourceTimings()');
  const run = await timedDownload(page, bytes, timeoutMs, () => entry.click());
  return { ...run, ...((await page.evaluate(HAND_OVER)) as HandOver) };
}

/** The browser's own download of `url`: a link with a download name clicked in the page. */
export async function ownDownload(
  page: Page,
  url: string,
  name: string,
  bytes: number,
  timeoutMs: number,
): Promise<DownloadRun> {
  await page.evaluate(`
    (() => {
      const link = document.createElement('a');
      link.id = 'bench-own-download';
      link.href = ${JSON.stringify(url)};
      link.download = ${JSON.stringify(name)};
      link.textContent = 'download';
      Object.assign(link.style, { position: 'fixed', top: '0', left: '0', zIndex: '100000',
        background: '#fff', padding: '12px' });
      document.body.appendChild(link);
    })()
  `);
  const link = page.locator('#bench-own-download');
  try {
    return await timedDownload(page, bytes, timeoutMs, () => link.click());
  } finally {
    await link.evaluate((node) => node.remove());
  }
}

/**
 * Installed before any page script: logs every write and close of a private file system
 * stream (when, how many bytes), so the offline copy's writes can be timed and replayed, and
 * when a link is clicked from script (the app handing a download to the browser).
 */
export const TRANSFER_LOG_SCRIPT = `
(() => {
  const clicks = [];
  window.__benchClicks = clicks;
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    clicks.push(performance.now());
    return click.call(this);
  };
  const Stream = window.FileSystemWritableFileStream;
  if (!Stream) return;
  const log = { writes: [], closes: [] };
  window.__benchWrites = log;
  const write = Stream.prototype.write;
  const close = Stream.prototype.close;
  Stream.prototype.write = function (data) {
    const started = performance.now();
    const size = data && typeof data.byteLength === 'number' ? data.byteLength : (data && data.size) || 0;
    return write.call(this, data).then((value) => {
      log.writes.push({ started, ended: performance.now(), size });
      return value;
    });
  };
  Stream.prototype.close = function () {
    const started = performance.now();
    return close.call(this).then((value) => {
      log.closes.push({ started, ended: performance.now() });
      return value;
    });
  };
})();
`;

export interface OfflineRun {
  /** From the tap on "keep offline" until the transfer's row says it has finished. */
  totalMs: number;
  /** From the first write into the private file system until its stream was closed. */
  writingMs: number;
  /** The sizes of the writes, in order. */
  sizes: number[];
  /** From the tap until the first write began (the menu, signing, the request, the first piece). */
  headMs: number;
  /** From the stream's close until the row says it finished (rename, bookkeeping, redraw). */
  tailMs: number;
  /** The long tasks (50 ms or more) from the tap until the row finished: "start+duration" in ms. */
  longTasks: string[];
  /** From the tap until the signing request was sent, and until its answer. */
  signSentMs: number;
  signedMs: number;
  /** From the tap until the file's request was sent, and until its first byte. */
  fetchSentMs: number;
  firstByteMs: number;
}

/** The app's offline copy of the row `name` (its menu's "keep offline"), until its row finishes. */
export async function appOffline(page: Page, name: string, timeoutMs: number): Promise<OfflineRun> {
  await page.getByTestId(`explorer.item.${name}.more`).click();
  const entry = page.getByTestId('explorer.item.menu.offline');
  await entry.waitFor();
  await page.evaluate(`
    (() => {
      window.__benchWrites.writes.length = 0;
      window.__benchWrites.closes.length = 0;
      window.__bench.copyTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.copyTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      ${watchTransferRow(name, 'offlineDone', 'offline copy', timeoutMs)}
    })()
  `);
  await entry.click();
  return (await page.evaluate(`
    (async () => {
      const finished = await window.__bench.offlineDone;
      const { writes, closes } = window.__benchWrites;
      const first = writes.length ? writes[0].started : finished;
      const closed = closes.length ? closes[0].ended : finished;
      return {
        totalMs: finished - window.__bench.lastPointerDown,
        writingMs: closed - first,
        sizes: writes.map((w) => w.size),
        headMs: first - window.__bench.lastPointerDown,
        tailMs: finished - closed,
        ...(() => {
          const tap = window.__bench.lastPointerDown;
          const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
          const sign = after.find((e) => e.name.includes('/generate/'));
          const body = after.find((e) => e.name.includes('/download/file/'));
          return {
            longTasks: window.__bench.copyTasks
              .filter((t) => t.start >= tap && t.start <= finished)
              .map((t) => Math.round(t.start - tap) + '+' + Math.round(t.duration)),
            signSentMs: sign ? sign.startTime - tap : NaN,
            signedMs: sign ? sign.responseEnd - tap : NaN,
            fetchSentMs: body ? body.startTime - tap : NaN,
            firstByteMs: body ? body.responseStart - tap : NaN,
          };
        })(),
      };
    })()
  `)) as OfflineRun;
}

/**
 * The private file system's own speed in the page: a new file written through a writable
 * stream in the given sizes, from bytes already in memory, and closed. Milliseconds from
 * opening the stream until it is closed; the file is removed afterwards.
 */
export async function opfsOwnWrite(page: Page, sizes: readonly number[]): Promise<number> {
  return (await page.evaluate(`
    (async (sizes) => {
      const total = sizes.reduce((s, n) => s + n, 0);
      const bytes = new Uint8Array(total);
      for (let at = 0; at < total; at += 65536) {
        crypto.getRandomValues(bytes.subarray(at, Math.min(total, at + 65536)));
      }
      const root = await navigator.storage.getDirectory();
      const name = 'bench-own-write.bin';
      const handle = await root.getFileHandle(name, { create: true });
      const started = performance.now();
      const stream = await handle.createWritable();
      let offset = 0;
      for (const size of sizes) {
        await stream.write(bytes.subarray(offset, offset + size));
        offset += size;
      }
      await stream.close();
      const elapsed = performance.now() - started;
      const written = (await handle.getFile()).size;
      await root.removeEntry(name);
      if (written !== total) throw new Error('the private file has ' + written + ' of ' + total + ' bytes');
      return elapsed;
    })(${JSON.stringify(sizes)})
  `)) as number;
}

/**
 * The fetch side alone: the signed address fetched in the page and its body read to the end in
 * script, as an offline copy reads it, with nothing written. Milliseconds from the request to
 * the last byte.
 */
export async function fetchReadOnly(page: Page, url: string, bytes: number): Promise<number> {
  return (await page.evaluate(`
    (async (url) => {
      const started = performance.now();
      const reader = (await fetch(url)).body.getReader();
      let read = 0;
      for (;;) {
        const part = await reader.read();
        if (part.done) break;
        read += part.value.byteLength;
      }
      const elapsed = performance.now() - started;
      if (read !== ${bytes}) throw new Error('the body had ' + read + ' of ${bytes} bytes');
      return elapsed;
    })(${JSON.stringify(url)})
  `)) as number;
}

/**
 * The private file system's own speed for bytes arriving from the network: the signed address
 * fetched and its body piped straight into a new private file (`pipeTo` a writable, no script
 * between), in a page with none of the app loaded. Milliseconds from the request until the file
 * is closed; the file is removed afterwards.
 */
export async function fetchPipedWrite(page: Page, url: string, bytes: number): Promise<number> {
  return (await page.evaluate(`
    (async (url) => {
      const root = await navigator.storage.getDirectory();
      const name = 'bench-piped-write.bin';
      const handle = await root.getFileHandle(name, { create: true });
      const started = performance.now();
      const response = await fetch(url);
      await response.body.pipeTo(await handle.createWritable());
      const elapsed = performance.now() - started;
      const written = (await handle.getFile()).size;
      await root.removeEntry(name);
      if (written !== ${bytes}) throw new Error('the private file has ' + written + ' of ${bytes} bytes');
      return elapsed;
    })(${JSON.stringify(url)})
  `)) as number;
}

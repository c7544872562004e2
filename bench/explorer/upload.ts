/**
 * Upload figures: the app's own upload path in the browser (the upload menu, the picked file,
 * the uploads tab) and `curl -T` of the same file to a pipe-to-disk server writing into the
 * service's data folder. The service has no plain upload endpoint, so that server stands in.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { Page, Request } from 'playwright-core';

import { watchTransferRow } from './inPage';

/** Writes `bytes` random bytes to `file` in 1 MB pieces (not a 100 MB buffer at once). */
export async function writePayload(file: string, bytes: number): Promise<void> {
  const out = createWriteStream(file);
  for (let written = 0; written < bytes;) {
    const piece = randomBytes(Math.min(1_000_000, bytes - written));
    written += piece.length;
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

export interface PipeServer {
  url: string;
  close(): Promise<void>;
}

/** Writes each request body to a file under `dir`, answers 201 once it is on disk, then deletes it. */
export async function startPipeToDisk(dir: string): Promise<PipeServer> {
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const server = http.createServer((request, reply) => {
    count += 1;
    const target = path.join(dir, `plain-${count}.bin`);
    pipeline(request, createWriteStream(target))
      .then(() => reply.writeHead(201).end())
      .catch(() => reply.writeHead(500).end())
      .finally(() => rmSync(target, { force: true }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/upload`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Milliseconds `curl -T` takes to send `file` (killed after `timeoutMs`). */
export function curlUpload(file: string, url: string, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      'curl',
      [
        '-sS',
        '--fail',
        '--max-time',
        String(Math.ceil(timeoutMs / 1000)),
        '-T',
        file,
        url,
        '-o',
        '/dev/null',
      ],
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

/** One PATCH as the page's Resource Timing saw it, with the service's own `Server-Timing`. */
export interface ChunkTiming {
  /** Page clock: when the request began and when its reply had arrived. */
  startedAt: number;
  endedAt: number;
  /** The service's time from the chunk's first byte until it was in the upload's file. */
  receiveMs: number;
  /** The service's time from the request's arrival until its reply. */
  serviceMs: number;
}

export interface AppUploadRun {
  /** From handing the file to the chooser until its row says it finished. */
  totalMs: number;
  /** tus requests the page made (the creation POST, the PATCHes with the chunks). */
  patches: number;
  /** Time the page spent with a tus request open; the rest is the app between requests. */
  inRequestsMs: number;
  /** The PATCHes in order, from the page's Resource Timing. */
  chunks: ChunkTiming[];
  /** Page clock of the hand-over to the chooser, of the first tus request and of the finished row. */
  handedAt: number;
  firstRequestAt: number;
  finishedAt: number;
}

/**
 * The page's Resource Timing entries of tus PATCH replies (the only ones carrying the service's
 * `receive` figure), in order. The app and the service share an origin, so the entries hold
 * `serverTiming` without a Timing-Allow-Origin header.
 */
const CHUNK_TIMINGS = `
  performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/upload/files/') && e.serverTiming.some((t) => t.name === 'receive'))
    .map((e) => ({
      startedAt: e.startTime,
      endedAt: e.responseEnd,
      receiveMs: e.serverTiming.find((t) => t.name === 'receive').duration,
      serviceMs: (e.serverTiming.find((t) => t.name === 'total') || { duration: 0 }).duration,
    }))
    .sort((a, b) => a.startedAt - b.startedAt)
`;

const FIRST_TUS_REQUEST = `
  Math.min(...performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/upload/files')).map((e) => e.startTime))
`;

/**
 * Uploads `file` through the app on `page`, which shows a folder of the explorer: the add
 * button, "آپلود فایل", the browser's file chooser; then the app opens the uploads tab.
 * Returns the milliseconds from handing the file to the chooser until the file's row on the
 * uploads tab says it has finished.
 */
export async function uploadThroughApp(
  page: Page,
  file: string,
  timeoutMs: number,
): Promise<AppUploadRun> {
  const name = path.basename(file);
  const spans: Array<{ method: string; start: number; end: number }> = [];
  const onFinished = (request: Request) => {
    if (!request.url().includes('/upload/files')) return;
    const timing = request.timing();
    if (timing.responseEnd < 0) return;
    spans.push({
      method: request.method(),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  };
  page.on('requestfinished', onFinished);
  await page.getByTestId('explorer.fab').click();
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await page.getByTestId('upload.menu.file').click();
  const fileChooser = await chooser;
  // Watch the row from inside the page; a mutation observer sees the text change as it happens.
  await page.evaluate(`
    (() => {
      ${watchTransferRow(name, 'uploadDone', 'upload', timeoutMs)}
    })()
  `);
  // A fresh buffer, so this upload's entries are all there and only its own.
  const started = (await page.evaluate(
    'performance.clearResourceTimings(), performance.setResourceTimingBufferSize(1000), performance.now()',
  )) as number;
  await fileChooser.setFiles(file);
  const finished = (await page.evaluate('window.__bench.uploadDone')) as number;
  // The last request's end can reach Playwright after the page has redrawn the row.
  await page.waitForTimeout(500);
  page.off('requestfinished', onFinished);
  return {
    totalMs: finished - started,
    patches: spans.filter((span) => span.method === 'PATCH').length,
    inRequestsMs: coveredMs(spans),
    chunks: (await page.evaluate(CHUNK_TIMINGS)) as ChunkTiming[],
    handedAt: started,
    firstRequestAt: (await page.evaluate(FIRST_TUS_REQUEST)) as number,
    finishedAt: finished,
  };
}

/** The length of the union of the spans (parallel requests are counted once). */
function coveredMs(spans: ReadonlyArray<{ start: number; end: number }>): number {
  let total = 0;
  let reach = -Infinity;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    if (span.end <= reach) continue;
    total += span.end - Math.max(span.start, reach);
    reach = span.end;
  }
  return total;
}

/** Cuts `file` into pieces of `chunk` bytes beside it (curl sends whole files), in order. */
export function splitPayload(file: string, chunk: number): string[] {
  const pieces: string[] = [];
  const source = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(chunk);
    for (let index = 0; ; index++) {
      const read = readSync(source, buffer, 0, chunk, index * chunk);
      if (read === 0) break;
      const piece = `${file}.piece-${index}`;
      writeFileSync(piece, buffer.subarray(0, read));
      pieces.push(piece);
    }
  } finally {
    closeSync(source);
  }
  return pieces;
}

export interface CurlChunksRun {
  /** From the creation request until the last PATCH's reply (the upload finished). */
  totalMs: number;
  /** The service's mean `receive` per chunk (its Server-Timing). */
  receiveMs: number;
}

/**
 * curl sending `pieces` as one whole tus upload of the service, as the app does: the creation
 * (from Node, timed), then one PATCH per piece, one after another on one connection, each piece
 * streamed from its file (`-T`, as `curl -T` sends the whole file; `--data-binary @file` would
 * first read every piece into curl's memory and time that too), the last one finishing the
 * upload, so the service's finishing work is counted as it is in the app's figure.
 */
export async function curlChunksToService(
  pieces: readonly string[],
  endpoint: string,
  token: string,
  folderId: number,
  timeoutMs: number,
): Promise<CurlChunksRun> {
  const sizes = pieces.map((piece) => statSync(piece).size);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const auth = { 'Tus-Resumable': '1.0.0', Authorization: `Bearer ${token}` };
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  const started = performance.now();
  const created = await fetch(endpoint, {
    method: 'POST',
    headers: {
      ...auth,
      'Upload-Length': String(total),
      'Upload-Metadata': `folder_id ${base64(String(folderId))},filename ${base64(`curl-${Date.now()}.bin`)}`,
    },
  });
  if (created.status !== 201) throw new Error(`the creation was answered ${created.status}`);
  const url = new URL(created.headers.get('location') ?? '', endpoint).href;
  const headerFiles = pieces.map((piece) => `${piece}.headers`);
  const args: string[] = [];
  let offset = 0;
  pieces.forEach((piece, index) => {
    if (index > 0) args.push('--next');
    args.push(
      ...['-sS', '--fail', '--max-time', String(Math.ceil(timeoutMs / 1000)), '-X', 'PATCH'],
      ...Object.entries(auth).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
      ...['-H', 'Content-Type: application/offset+octet-stream', '-H', `Upload-Offset: ${offset}`],
      // No 100-continue round trip: browsers do not wait for one either.
      ...['-H', 'Expect:', '-T', piece, '-D', headerFiles[index] as string],
      ...['-o', '/dev/null', url],
    );
    offset += sizes[index] ?? 0;
  });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('curl', args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`curl exited with ${code}`)),
    );
  });
  const totalMs = performance.now() - started;
  const receives = headerFiles.map((headers) => {
    const text = readFileSync(headers, 'utf8');
    rmSync(headers, { force: true });
    return Number(/receive;dur=([\d.]+)/i.exec(text)?.[1] ?? NaN);
  });
  return {
    totalMs,
    receiveMs: receives.reduce((sum, ms) => sum + ms, 0) / Math.max(1, receives.length),
  };
}

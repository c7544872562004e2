/**
 * How fast Chromium itself sends upload chunks, without the app: the ceiling the app's upload
 * path can reach in the browser. Run from the repository root after a web export:
 *
 *   node --import tsx bench/upload-send-bench.ts [--runs 3] [--size-mb 100]
 *
 * A page on the service's origin holds a `--size-mb` file picked through a file input (a
 * disk-backed File, as the app gets it) and sends it as 10,000,000-byte tus PATCH requests, one
 * after another, to the real service (an upload one byte longer, ended afterwards), each way of
 * handing the body over in turn:
 *   - XHR with the Blob slice, without and with an upload progress listener (tus-js-client's
 *     browser stack listens),
 *   - XHR with the slice read into an ArrayBuffer first (the read is counted),
 *   - fetch with the Blob slice, and fetch with the ArrayBuffer,
 *   - XHR with two requests open at once (to the sink only: a tus upload takes chunks in order);
 * each with no service worker and with the app's service worker controlling the page. Beside
 * them: the same slices POSTed to a pipe-to-disk node:http server (no tus, no fastify), and
 * `curl -T` of the whole file to that server. Prints medians of `--runs` runs; asserts nothing.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startService, type RunningService } from '../e2e/support/service';

import { createFolder, freshAccount } from './explorer/seed';
import { writePayload } from './explorer/upload';
import {
  armBareSend,
  bareSend,
  smallRequests,
  type BareWay,
  type SmallRequestTimes,
} from './support/bareSend';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const RUNS = flag('runs', 3);
const SIZE_MB = flag('size-mb', 100);
const CHUNK = 10_000_000;

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** A pipe-to-disk sink that answers CORS, so the page on the service's origin may post to it. */
async function startSink(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, PUT',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  const server = http.createServer((request, reply) => {
    if (request.method === 'OPTIONS') {
      reply.writeHead(204, cors).end();
      return;
    }
    count += 1;
    const target = path.join(dir, `sink-${count}.bin`);
    pipeline(request, createWriteStream(target))
      .then(() => reply.writeHead(201, cors).end())
      .catch(() => reply.writeHead(500, cors).end())
      .finally(() => rmSync(target, { force: true }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/sink`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function curlMs(file: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('curl', ['-sS', '--fail', '-T', file, url, '-o', '/dev/null'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`curl: ${code}`)),
    );
  });
}

const WAYS: BareWay[] = [
  'xhr-blob',
  'xhr-blob-progress',
  'xhr-buffer',
  'fetch-blob',
  'fetch-buffer',
  'xhr-blob-two-at-once',
];

/** A page of the service's origin, with or without the app's service worker controlling it. */
async function preparePage(
  context: BrowserContext,
  service: RunningService,
  payload: string,
  withWorker: boolean,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${service.origin}/`);
  if (withWorker) {
    // The app registers its worker, which claims the open page once active.
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30_000,
    });
  }
  // The same document (and its controller) with nothing of the app running in it.
  await page.setContent('<body></body>');
  await armBareSend(page, payload);
  const controlled = (await page.evaluate(
    'navigator.serviceWorker.controller !== null',
  )) as boolean;
  if (controlled !== withWorker) {
    throw new Error(`the page is ${controlled ? '' : 'not '}controlled by the service worker`);
  }
  return page;
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-send-bench-'));
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let sink: Awaited<ReturnType<typeof startSink>> | undefined;
  try {
    service = await startService();
    browser = await launchBrowser();
    const bench = await freshAccount(service);
    const folderId = await createFolder(service, bench.token, bench.partition.rootId, 'send');
    const bytes = SIZE_MB * 1_000_000;
    const payload = path.join(workDir, 'payload.bin');
    await writePayload(payload, bytes);
    sink = await startSink(path.join(service.dataDir, 'bench-sink'));
    await curlMs(payload, sink.url); // warms the page cache

    const rate = (ms: number) => bytes / 1e6 / (ms / 1000);
    const curl: number[] = [];
    // Both pages first, then every run goes through each page and each way in turn, so the
    // machine's changing load falls on all of them alike.
    const contexts: BrowserContext[] = [];
    const times = new Map<string, number[]>();
    const small = new Map<boolean, SmallRequestTimes>();
    try {
      const pages: Array<{ page: Page; withWorker: boolean }> = [];
      for (const withWorker of [false, true]) {
        const context = await browser.newContext({
          serviceWorkers: withWorker ? 'allow' : 'block',
          // The page's own script waits on a string predicate, which the app's policy refuses to evaluate.
          bypassCSP: true,
        });
        contexts.push(context);
        pages.push({ page: await preparePage(context, service, payload, withWorker), withWorker });
      }
      const tusTarget = `${service.origin}/upload/files/`;
      for (let run = 0; run < RUNS; run++) {
        for (const { page, withWorker } of pages) {
          const tiny = await smallRequests(
            page,
            { url: tusTarget, token: bench.token, folderId },
            10,
          );
          const kept = small.get(withWorker) ?? { creation: [], head: [], patch: [] };
          small.set(withWorker, {
            creation: [...kept.creation, ...tiny.creation],
            head: [...kept.head, ...tiny.head],
            patch: [...kept.patch, ...tiny.patch],
          });
          // An ArrayBuffer body is an order of magnitude slower: one run of it says enough.
          for (const way of WAYS.filter((w) => run === 0 || !w.includes('buffer'))) {
            for (const [where, target] of [
              ['service', tusTarget],
              ['sink', sink.url],
            ] as const) {
              // The sink is another origin: the worker never sees those requests.
              if (withWorker && where === 'sink') continue;
              if (way === 'xhr-blob-two-at-once' && where === 'service') continue;
              const ms = await bareSend(
                page,
                where === 'service'
                  ? { url: target, token: bench.token, folderId }
                  : { url: target },
                way,
                CHUNK,
              );
              const key = `${way} to the ${where}${withWorker ? ', service worker' : ''}`;
              times.set(key, [...(times.get(key) ?? []), ms]);
            }
          }
        }
        curl.push(await curlMs(payload, sink.url));
      }
    } finally {
      for (const context of contexts) await context.close();
    }
    const rows = [...times.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    console.log(
      `Chromium ${browser.version()}, ${SIZE_MB} MB in ${CHUNK.toLocaleString('en')}-byte requests one after another, ${RUNS} run(s); MB/s, median [each run]:`,
    );
    const curlRate = median(curl.map(rate));
    for (const [key, ms] of rows) {
      const rates = ms.map(rate);
      const m = median(rates);
      console.log(
        `  ${key.padEnd(50)} ${m.toFixed(1).padStart(7)}  (${(m / curlRate).toFixed(2)} of curl) [${rates.map((r) => r.toFixed(1)).join(', ')}]`,
      );
    }
    console.log(
      `  ${'curl -T, whole file, to the sink'.padEnd(50)} ${curlRate.toFixed(1).padStart(7)} [${curl.map((t) => rate(t).toFixed(1)).join(', ')}]`,
    );
    console.log(
      `tiny tus requests to the service (creation, HEAD, a 5-byte PATCH), ${RUNS * 10} of each; median ms:`,
    );
    for (const [withWorker, tiny] of small) {
      const at = (xs: number[]) => median(xs).toFixed(2);
      console.log(
        `  ${withWorker ? 'page controlled by the service worker' : 'no service worker'}`.padEnd(
          52,
        ) + `creation ${at(tiny.creation)}, HEAD ${at(tiny.head)}, PATCH ${at(tiny.patch)}`,
      );
    }
  } finally {
    await sink?.close();
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * Where the time of the tap on the 10,000-item folder goes, by Chromium's CPU profiler. Run from
 * the repository root after an export with source maps into a folder of its own:
 *
 *   npm run web:export -- --source-maps --output-dir /tmp/dist-profile
 *   node --import tsx bench/explorer-profile.ts --web-dir /tmp/dist-profile [--items 10000] [--runs 3]
 *                                             [--top 25] [--plain]
 *
 * Each run signs in through the form in a fresh context, opens the partition, starts the profiler
 * (100 µs samples), taps the folder and stops once its first row is on screen. It prints, summed
 * over the runs and divided by their number: the busy time, the functions with the most self time
 * and the same time by source file (node_modules packages, the app's own modules), each position
 * of the minified bundle traced back through its source map; before that, each tap's timeline
 * (the listing request and the long tasks). `--plain` taps without the profiler and prints the
 * timelines alone. It prints figures only.
 */
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startService, type RunningService } from '../e2e/support/service';

import { newMeasuredContext, signInAndOpenPartition } from './explorer/appPage';
import { armRowWatch, awaitRow } from './explorer/inPage';
import {
  createFolder,
  fillFolder,
  freshAccount,
  ROW_PREFIX,
  type BenchAccount,
} from './explorer/seed';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const count = (name: string, fallback: number) => {
  const value = Number(option(name));
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
};

const WEB_DIR = option('web-dir');
const ITEMS = count('items', 10_000);
const RUNS = count('runs', 3);
const TOP = count('top', 25);
const BIG_FOLDER = 'ده هزار';
// Taps without the profiler: the timeline alone, at full speed.
const PLAIN = process.argv.includes('--plain');

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

// `--slices N`: each tap's busy time in slices of N ms from the profiler's start (just before the
// press), each with the app's innermost functions that filled it.
const SLICE_MS = count('slices', 0);

/** Traces bundle positions back to their sources; maps are read once per script address. */
class Origins {
  private readonly maps = new Map<string, SourceMap | null>();
  constructor(private readonly webDir: string) {}

  private mapOf(url: string): SourceMap | null {
    if (!this.maps.has(url)) {
      let map: SourceMap | null = null;
      try {
        const file = path.join(this.webDir, new URL(url).pathname);
        map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      } catch {
        // Not a script of the build (an evaluated string, the page's own script).
      }
      this.maps.set(url, map);
    }
    return this.maps.get(url) ?? null;
  }

  /** "source:line name" of a frame, and the source alone. */
  place(frame: CallFrame): { where: string; source: string } {
    const map = frame.url ? this.mapOf(frame.url) : null;
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber) as
      { originalSource?: string; originalLine?: number; name?: string } | undefined;
    if (!entry?.originalSource) {
      const name = frame.functionName || '(anonymous)';
      return { where: frame.url ? `${name} ${frame.url}` : name, source: name };
    }
    const file = entry.originalSource.replace(/^.*?(node_modules\/|\/app\/)/, (_m, part: string) =>
      part === '/app/' ? 'app/' : part,
    );
    const name = frame.functionName || entry.name || '(anonymous)';
    return {
      where: `${name}  ${file}:${(entry.originalLine ?? 0) + 1}`,
      source: tidySource(entry.originalSource),
    };
  }
}

/** A package's files as "node_modules/<package>", the app's own by their path in the tree. */
function tidySource(source: string): string {
  const cleaned = source.replace(/^.*?(node_modules\/|\/app\/)/, (_m, part: string) =>
    part === '/app/' ? 'app/' : part,
  );
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(cleaned);
  return pkg ? `node_modules/${pkg[1]}` : cleaned;
}

interface Tally {
  busyMs: number;
  bySelf: Map<string, number>;
  bySource: Map<string, number>;
  /** Each sample under the innermost function of the app's own code on its stack. */
  byAppFrame: Map<string, number>;
  /** Each sample under every function on its stack (once each): the functions' total time. */
  byTotal: Map<string, number>;
}

const IDLE = new Set(['(idle)', '(program)']);

/** The tap's busy time slice by slice, each slice's three largest app frames beside it. */
function printSlices(profile: Profile, origins: Origins, appFrameOf: (id: number) => string) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const slices = new Map<number, Map<string, number>>();
  let at = 0;
  profile.samples.forEach((sample, index) => {
    at += (profile.timeDeltas[index] ?? 0) / 1000;
    const node = nodes.get(sample);
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (!node || node.callFrame.functionName === '(idle)') return;
    const slice = Math.floor(at / SLICE_MS);
    const frames = slices.get(slice) ?? new Map<string, number>();
    // The browser's own work outside script (reading a reply, decoding, layout) is kept apart.
    if (node.callFrame.functionName === '(program)') {
      frames.set('(program)', (frames.get('(program)') ?? 0) + ms);
      slices.set(slice, frames);
      return;
    }
    const app = appFrameOf(node.id);
    const where = app.startsWith('(no frame')
      ? `[${origins.place(node.callFrame).source}]`
      : app.replace(/^\S+\s+/, '');
    frames.set(where, (frames.get(where) ?? 0) + ms);
    slices.set(slice, frames);
  });
  for (const [slice, frames] of [...slices].sort((a, b) => a[0] - b[0])) {
    const program = frames.get('(program)') ?? 0;
    frames.delete('(program)');
    const busy = [...frames.values()].reduce((s, x) => s + x, 0);
    const top = [...frames]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([where, ms]) => `${where} ${ms.toFixed(1)}`)
      .join('; ');
    console.log(
      `    ${String(slice * SLICE_MS).padStart(4)} ms  script ${busy.toFixed(1).padStart(4)}  browser ${program.toFixed(1).padStart(4)}  ${top}`,
    );
  }
}

function tally(profile: Profile, origins: Origins, into: Tally): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const appFrameOf = (id: number): string => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const place = origins.place((nodes.get(at) as ProfileNode).callFrame);
      if (place.source.startsWith('app/')) return place.where;
    }
    return '(no frame of the app on the stack)';
  };
  profile.samples.forEach((sample, index) => {
    const node = nodes.get(sample);
    // A sample's time is the gap to the next one.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (!node || IDLE.has(node.callFrame.functionName)) return;
    const { where, source } = origins.place(node.callFrame);
    into.busyMs += ms;
    into.bySelf.set(where, (into.bySelf.get(where) ?? 0) + ms);
    into.bySource.set(source, (into.bySource.get(source) ?? 0) + ms);
    const app = appFrameOf(node.id);
    into.byAppFrame.set(app, (into.byAppFrame.get(app) ?? 0) + ms);
    const onStack = new Set<string>();
    for (let at: number | undefined = node.id; at !== undefined; at = parents.get(at)) {
      onStack.add(origins.place((nodes.get(at) as ProfileNode).callFrame).where);
    }
    for (const where of onStack) into.byTotal.set(where, (into.byTotal.get(where) ?? 0) + ms);
  });
  if (SLICE_MS > 0) printSlices(profile, origins, appFrameOf);
}

async function profiledTap(
  browser: Browser,
  service: RunningService,
  bench: BenchAccount,
): Promise<{ profile: Profile; firstRowsMs: number; timeline: string }> {
  const context = await newMeasuredContext(browser);
  try {
    const page = await context.newPage();
    await signInAndOpenPartition(page, service.origin, bench.account, bench.partition.name);
    const folderRow = page.getByTestId(`explorer.item.${BIG_FOLDER}`);
    await folderRow.waitFor();
    await armRowWatch(page, `${ROW_PREFIX}dir-`, 60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (!PLAIN) await cdp.send('Profiler.start');
    await folderRow.click();
    const sighting = await awaitRow(page);
    const { profile } = PLAIN
      ? { profile: { nodes: [], samples: [], timeDeltas: [] } }
      : ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile });
    const pressedAt = sighting.pressedAt ?? sighting.seenAt;
    return {
      profile,
      firstRowsMs: sighting.seenAt - pressedAt,
      timeline: await tapTimeline(page, pressedAt, sighting.seenAt),
    };
  } finally {
    await context.close();
  }
}

/** The listing request and the long tasks of the tap, in ms after the press. */
async function tapTimeline(page: Page, pressedAt: number, seenAt: number): Promise<string> {
  await page.waitForTimeout(300);
  const marks = (await page.evaluate(`(() => {
    const listing = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/folder/browse/') && e.startTime >= ${pressedAt});
    const tasks = window.__bench.longTasks
      .filter((t) => t.start >= ${pressedAt} - 5 && t.start <= ${seenAt});
    return { listing: listing.map((e) => [e.startTime, e.responseStart, e.responseEnd]),
      tasks: tasks.map((t) => [t.start, t.duration]) };
  })()`)) as { listing: number[][]; tasks: number[][] };
  const at = (t: number | undefined) => ((t ?? 0) - pressedAt).toFixed(0);
  const listing = marks.listing
    .map(([start, first, end]) => `request ${at(start)}, first byte ${at(first)}, end ${at(end)}`)
    .join('; ');
  const tasks = marks.tasks.map(([start, ms]) => `${at(start)}+${(ms ?? 0).toFixed(0)}`).join(' ');
  return `listing ${listing || 'none'}; long tasks ${tasks || 'none'}; first row ${at(seenAt)}`;
}

function printTop(title: string, entries: Map<string, number>, runs: number, busyMs: number) {
  console.log(`\n${title}`);
  const sorted = [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [what, total] of sorted) {
    const ms = total / runs;
    console.log(
      `  ${ms.toFixed(1).padStart(7)} ms ${((100 * total) / busyMs).toFixed(1).padStart(5)} %  ${what}`,
    );
  }
}

async function main(): Promise<void> {
  if (!WEB_DIR) throw new Error('--web-dir DIR: an export made with --source-maps');
  const service = await startService({ webDir: path.resolve(WEB_DIR) });
  const browser = await launchBrowser();
  try {
    const bench = await freshAccount(service);
    const folderId = await createFolder(service, bench.token, bench.partition.rootId, BIG_FOLDER);
    await fillFolder(service, bench.partition.id, folderId, ITEMS);
    // The service builds the listing on its first request; every profiled tap meets it cached.
    await fetch(`${service.apiBase}/folder/browse/${folderId}`, {
      headers: { Authorization: `Bearer ${bench.token}` },
    }).then((reply) => reply.arrayBuffer());

    const origins = new Origins(path.resolve(WEB_DIR));
    const total: Tally = {
      busyMs: 0,
      bySelf: new Map(),
      bySource: new Map(),
      byAppFrame: new Map(),
      byTotal: new Map(),
    };
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { profile, firstRowsMs, timeline } = await profiledTap(browser, service, bench);
      times.push(firstRowsMs);
      console.log(`tap ${run + 1}, ms after the press: ${timeline}`);
      tally(profile, origins, total);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(
      `${ITEMS.toLocaleString('en')}-item folder, ${RUNS} tap(s)` +
        (PLAIN ? '' : ' (the profiler slows them)') +
        `: tap to first rows ${times.map((t) => t.toFixed(0)).join(', ')} ms, median ${median.toFixed(0)} ms`,
    );
    if (PLAIN) return;
    console.log(`main-thread busy ${(total.busyMs / RUNS).toFixed(1)} ms a tap (idle left out)`);
    printTop(
      'self time by function (per tap, share of busy time):',
      total.bySelf,
      RUNS,
      total.busyMs,
    );
    printTop('self time by source:', total.bySource, RUNS, total.busyMs);
    printTop(
      'busy time by the innermost function of the app on the stack:',
      total.byAppFrame,
      RUNS,
      total.busyMs,
    );
    printTop(
      'total time by function (itself and what it called; per tap, share of busy time):',
      total.byTotal,
      RUNS,
      total.busyMs,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await service.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

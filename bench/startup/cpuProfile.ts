/**
 * A CPU profile of one cold load up to the moment an element shows, summed by function and by
 * package. With the bundles' source maps beside them (an export with `--source-maps external`),
 * each sample is placed in its original module; without them, by bundle and minified name.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, BrowserContext } from 'playwright-core';

import { PHONE_VIEWPORT } from './measurePage';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  /** Milliseconds of busy samples (idle left out). */
  totalMs: number;
  /** Self time by function (`name (module)`), largest first. */
  functions: Array<[string, number]>;
  /** Self time by package (`node_modules` package, or the app's top folder), largest first. */
  packages: Array<[string, number]>;
  /**
   * Time inside module bodies run at load, each sample given to the innermost module being
   * loaded (with what the loader spends on it: compiling, its imports' lookups), by module.
   */
  modules: Array<[string, number]>;
}

// What the profiler names without a script: idle, the collector, parsing and compiling.
const ENGINE_FRAMES = new Set(['(program)', '(garbage collector)', '(idle)', '(root)']);

/** The package of a source path: its `node_modules` package, or the app's top two folders. */
export function packageOf(source: string): string {
  const clean = source.replace(/^(\.\.\/)+|^\/+/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? clean);
  }
  const parts = clean.split('/');
  return parts.length > 1 ? `${parts[0]}/${parts[1]}` : clean;
}

/** Source maps of the page's scripts, read from the export folder the service serves. */
function mapsFor(webDir: string): (url: string) => TraceMap | null {
  const kept = new Map<string, TraceMap | null>();
  return (url) => {
    if (!kept.has(url)) {
      let map: TraceMap | null = null;
      try {
        const file = path.join(webDir, new URL(url).pathname) + '.map';
        if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
      } catch {
        map = null;
      }
      kept.set(url, map);
    }
    return kept.get(url) ?? null;
  };
}

function add(into: Map<string, number>, key: string, ms: number): void {
  into.set(key, (into.get(key) ?? 0) + ms);
}

/** Self time by function and by package, over the given samples. */
function sums(samples: ReadonlyArray<Sample>, label: (node: ProfileNode) => Label): ProfileSummary {
  const functions = new Map<string, number>();
  const packages = new Map<string, number>();
  const modules = new Map<string, number>();
  let total = 0;
  for (const { node, ms, module } of samples) {
    const { fn, pkg } = label(node);
    total += ms;
    add(functions, fn, ms);
    add(packages, pkg, ms);
    if (module) add(modules, module, ms);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return {
    totalMs: total,
    functions: sorted(functions),
    packages: sorted(packages),
    modules: sorted(modules),
  };
}

interface Label {
  fn: string;
  pkg: string;
  source: string;
}
interface Sample {
  node: ProfileNode;
  ms: number;
  /** The innermost module whose body was running, if any. */
  module: string | null;
}

/** A busy stretch of at least STRETCH_MS: when it began, how long, its top packages. */
export interface Stretch {
  startMs: number;
  ms: number;
  top: string;
}
const STRETCH_MS = 3;

// Metro's loader runs each module's body from this function.
const LOADER = 'loadModuleImplementation';

/**
 * The whole profile, and its longest busy stretch (samples with no idle one between them: the
 * longest task, near enough), each summed by function and package.
 */
export function summarise(
  profile: Profile,
  webDir: string,
): { all: ProfileSummary; longest: ProfileSummary; stretches: Stretch[] } {
  const mapOf = mapsFor(webDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const labels = new Map<number, Label>();
  const parents = new Map<number, ProfileNode>();
  for (const n of profile.nodes) {
    for (const c of n.children ?? []) {
      const child = byId.get(c);
      if (child) parents.set(child.id, n);
    }
  }
  const label = (node: ProfileNode) => {
    let found = labels.get(node.id);
    if (found) return found;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (!url) {
      const name = functionName || '(anonymous)';
      found = { fn: name, pkg: ENGINE_FRAMES.has(name) ? name : '(browser)', source: '' };
    } else {
      const map = mapOf(url);
      const at0 = { line: lineNumber + 1, column: columnNumber };
      // A module's body starts in the loader's generated wrapper: take the next mapped position.
      let pos = map ? originalPositionFor(map, at0) : null;
      if (map && !pos?.source) pos = originalPositionFor(map, { ...at0, bias: LEAST_UPPER_BOUND });
      const source = pos?.source ?? new URL(url).pathname;
      const name = pos?.name ?? functionName;
      const at = pos?.line ? `${source}:${pos.line}` : source;
      found = { fn: `${name || '(anonymous)'} (${at})`, pkg: packageOf(source), source };
    }
    labels.set(node.id, found);
    return found;
  };
  const moduleOf = new Map<number, string | null>();
  // A frame called by the loader is a module body; the loader's own frame counts for the module
  // it is loading, when its caller is a module body (the one that imported it).
  const innermostModule = (node: ProfileNode): string | null => {
    if (moduleOf.has(node.id)) return moduleOf.get(node.id) ?? null;
    const parent = parents.get(node.id);
    let found: string | null = null;
    if (parent && label(parent).fn.startsWith(`${LOADER} `)) found = label(node).source || null;
    else if (parent) found = innermostModule(parent);
    moduleOf.set(node.id, found);
    return found;
  };
  const busy: Sample[] = [];
  let run: Sample[] = [];
  let longest = run;
  let runMs = 0;
  let longestMs = 0;
  let t = 0;
  let runStart = 0;
  const stretches: Stretch[] = [];
  const endRun = () => {
    if (runMs >= STRETCH_MS) {
      const top = sums(run, label).packages.slice(0, 3);
      stretches.push({
        startMs: runStart,
        ms: runMs,
        top: top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '),
      });
    }
    run = [];
    runMs = 0;
  };
  profile.samples.forEach((id, i) => {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (!node || node.callFrame.functionName === '(idle)') {
      endRun();
      return;
    }
    const sample = { node, ms, module: innermostModule(node) };
    if (run.length === 0) runStart = t;
    busy.push(sample);
    run.push(sample);
    runMs += ms;
    if (runMs > longestMs) {
      longest = run;
      longestMs = runMs;
    }
  });
  endRun();
  // Times from the first stretch: the navigation's own start is not in the profile's clock.
  const first = stretches[0]?.startMs ?? 0;
  for (const s of stretches) s.startMs -= first;
  return { all: sums(busy, label), longest: sums(longest, label), stretches };
}

/**
 * Profiles a cold load of `url` in a fresh context until `selector` is in the page (the profile
 * stops as soon as it is seen). The profiler starts on a small page of the same origin, so the
 * navigation keeps its renderer.
 */
export async function profileColdLoad(
  browser: Browser,
  url: string,
  selector: string,
  webDir: string,
  options: { storageState?: Awaited<ReturnType<BrowserContext['storageState']>> } = {},
): Promise<{ all: ProfileSummary; longest: ProfileSummary; stretches: Stretch[] }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  try {
    const page = await context.newPage();
    // A same-origin address that is not the app (the service answers it with a small 404).
    await page.goto(new URL('/api/no-such-address', url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'attached', timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return summarise(profile, webDir);
  } finally {
    await context.close();
  }
}

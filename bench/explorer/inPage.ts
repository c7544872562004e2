/**
 * Code that runs inside the measured pages. It is kept as plain script text: functions handed
 * to Playwright are serialised, and the TypeScript loader would insert helpers into them that
 * do not exist in the page.
 */
import type { Page } from 'playwright-core';

/**
 * Installed before any page script: collects long main-thread tasks, and the time of the last
 * pointer press (the user's tap that starts a navigation).
 */
export const INIT_SCRIPT = `
(() => {
  const bench = { longTasks: [], lastPointerDown: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { bench.lastPointerDown = event.timeStamp; }, true);
})();
`;

export interface RowSighting {
  /** performance.now() of the first frame in which a matching row was on screen. */
  seenAt: number;
  /** The pointer press before it, if the navigation began with one. */
  pressedAt: number | null;
}

/**
 * Starts watching, frame by frame, for a row whose test id starts with `explorer.item.<prefix>`
 * (or `explorer.grid.<prefix>`, a grid's cell) and lies inside the window; `awaitRow` collects
 * the answer. Arm it before the navigation.
 */
export async function armRowWatch(
  page: Page,
  prefix: string,
  timeoutMs: number,
  shown: 'item' | 'grid' = 'item',
): Promise<void> {
  await page.evaluate(`
    (() => {
      const selector = ${JSON.stringify(`[data-testid^="explorer.${shown}.${prefix}"]`)};
      const deadline = performance.now() + ${timeoutMs};
      window.__bench.rowSeen = new Promise((resolve, reject) => {
        const look = () => {
          for (const row of document.querySelectorAll(selector)) {
            const box = row.getBoundingClientRect();
            if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
                box.right > 0 && box.left < innerWidth) {
              resolve({ seenAt: performance.now(), pressedAt: window.__bench.lastPointerDown });
              return;
            }
          }
          if (performance.now() > deadline) reject(new Error('no row appeared in time'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    })()
  `);
}

export function awaitRow(page: Page): Promise<RowSighting> {
  return page.evaluate('window.__bench.rowSeen') as Promise<RowSighting>;
}

export interface ScrollResult {
  steps: number;
  /** Steps after whose frames the middle of the list showed no row (the window lagged behind). */
  blankSteps: number;
  elapsedMs: number;
  reachedEnd: boolean;
  lastRowShown: boolean;
  /** The longest gap between two animation frames while scrolling (finer than long tasks). */
  longestFrameMs: number;
  /** Frames that came more than 25 ms after the one before (a 60 Hz frame or more was missed). */
  slowFrames: number;
  /** The first row in view when that longest gap ended. */
  longestFrameAtRow: number;
  /** Rows in the page once at the end: a windowed list holds a few dozen, not all. */
  rowsInPage: number;
  longTasks: number;
  longestTaskMs: number;
  totalLongTaskMs: number;
}

export interface ScrollOptions {
  /** Test id of any row inside the list to scroll; its nearest `listTestId` is scrolled. */
  rowTestId: string;
  /** `explorer.list` unless given (`explorer.grid`). */
  listTestId?: string;
  lastRowTestId: string;
  rowHeight: number;
  /** Frames waited after each step before the next. */
  framesPerStep: number;
  maxSteps: number;
}

/**
 * Scrolls the list's scroll container one visible height per step to the end, then reports the
 * long tasks that started while it scrolled.
 */
export function scrollToEnd(page: Page, options: ScrollOptions): Promise<ScrollResult> {
  return page.evaluate(`
    (async (o) => {
      let lastFrame = null;
      let longestFrameMs = 0;
      let longestFrameAtRow = 0;
      let slowFrames = 0;
      let list = null;
      const frame = () => new Promise((resolve) => requestAnimationFrame((now) => {
        if (lastFrame !== null && now - lastFrame > 25) slowFrames += 1;
        if (lastFrame !== null && now - lastFrame > longestFrameMs) {
          longestFrameMs = now - lastFrame;
          longestFrameAtRow = list ? Math.floor(list.scrollTop / o.rowHeight) : 0;
        }
        lastFrame = now;
        resolve();
      }));
      const row = document.querySelector('[data-testid="' + o.rowTestId + '"]');
      list = row && row.closest('[data-testid="' + (o.listTestId || 'explorer.list') + '"]');
      if (!list) throw new Error('no list around ' + o.rowTestId);
      const box = list.getBoundingClientRect();
      const probeX = box.left + box.width / 2;
      const probeY = box.top + box.height / 2;
      const rowAt = () => {
        const hit = document.elementFromPoint(probeX, probeY);
        return !!(hit && hit.closest('[data-testid^="explorer.item."], [data-testid^="explorer.grid."]'));
      };
      await frame();
      const started = performance.now();
      lastFrame = null;
      longestFrameMs = 0;
      longestFrameAtRow = 0;
      slowFrames = 0;
      let steps = 0;
      let blankSteps = 0;
      const end = () => list.scrollHeight - list.clientHeight;
      while (list.scrollTop < end() - 1 && steps < o.maxSteps) {
        list.scrollTop = Math.min(list.scrollTop + list.clientHeight, end());
        for (let i = 0; i < o.framesPerStep; i++) await frame();
        steps += 1;
        if (!rowAt()) blankSteps += 1;
      }
      const reachedEnd = list.scrollTop >= end() - 1;
      const elapsedMs = performance.now() - started;
      const scrollingFrameMs = longestFrameMs;
      const scrollingFrameAtRow = longestFrameAtRow;
      const scrollingSlowFrames = slowFrames;
      let lastRowShown = false;
      for (let i = 0; i < 120 && !lastRowShown; i++) {
        lastRowShown = !!document.querySelector('[data-testid="' + o.lastRowTestId + '"]');
        if (!lastRowShown) await frame();
      }
      const rowsInPage = Array.from(
        list.querySelectorAll('[data-testid^="explorer.item."], [data-testid^="explorer.grid."]'),
      ).filter((el) => !/\\.more$|\\.icon\\.|\\.thumbnail$/.test(el.getAttribute('data-testid'))).length;
      // Long-task entries reach the observer shortly after the task; give them time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const tasks = window.__bench.longTasks.filter((t) => t.start >= started);
      return {
        steps, blankSteps, elapsedMs, reachedEnd, lastRowShown, longestFrameMs: scrollingFrameMs, longestFrameAtRow: scrollingFrameAtRow, slowFrames: scrollingSlowFrames, rowsInPage,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        totalLongTaskMs: tasks.reduce((s, t) => s + t.duration, 0),
      };
    })(${JSON.stringify(options)})
  `) as Promise<ScrollResult>;
}

/** The longest task that started between `from` and `to` (page clock), or 0. */
export async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  await page.waitForTimeout(300);
  return (await page.evaluate(`
    window.__bench.longTasks
      .filter((t) => t.start >= ${from} && t.start <= ${to})
      .reduce((m, t) => Math.max(m, t.duration), 0)
  `)) as number;
}

/**
 * An init script that, on a page whose address is a folder of the explorer, watches from the
 * very start of the page for the first matching row; `seenAt` is then the time since navigation.
 */
export function coldRowWatchScript(prefix: string, timeoutMs: number): string {
  return `
(() => {
  if (!location.pathname.startsWith('/explorer/')) return;
  const selector = ${JSON.stringify(`[data-testid^="explorer.item.${prefix}"]`)};
  window.__bench.rowSeen = new Promise((resolve, reject) => {
    const look = () => {
      for (const row of document.querySelectorAll(selector)) {
        const box = row.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
          resolve({ seenAt: performance.now(), pressedAt: null });
          return;
        }
      }
      if (performance.now() > ${timeoutMs}) reject(new Error('no row appeared in time'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();
`;
}

const FINISHED_TEXT = 'به اتمام رسیده است';
const FAILED_TEXT = 'ناموفق بود';

/**
 * Script text that sets `window.__bench[key]` to a promise of the moment the transfer row of
 * `name` says it finished (rejected when it says it failed, or after `timeoutMs`): a mutation
 * observer inside the page sees the text change as it happens.
 */
export function watchTransferRow(
  name: string,
  key: string,
  what: string,
  timeoutMs: number,
): string {
  return `
      const selector = ${JSON.stringify(`[data-testid="du.row.${name}"]`)};
      window.__bench[${JSON.stringify(key)}] = new Promise((resolve, reject) => {
        const timer = setTimeout(() => { observer.disconnect(); reject(new Error(${JSON.stringify(`the ${what} did not finish in time`)})); }, ${timeoutMs});
        const check = () => {
          const row = document.querySelector(selector);
          const text = row ? row.textContent || '' : '';
          if (text.includes(${JSON.stringify(FINISHED_TEXT)})) {
            clearTimeout(timer); observer.disconnect(); resolve(performance.now());
          } else if (text.includes(${JSON.stringify(FAILED_TEXT)})) {
            clearTimeout(timer); observer.disconnect(); reject(new Error(${JSON.stringify(`the ${what} failed: `)} + text));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });`;
}

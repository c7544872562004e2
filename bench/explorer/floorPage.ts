/**
 * The floor page: FloorList.tsx bundled with esbuild (react-native resolved to react-native-web,
 * production React, minified) into one script, and the page that runs it. A second Metro entry
 * would need its own app config; esbuild bundles this one file in about a second.
 */
import type { BrowserContext } from 'playwright-core';

import { bundleForBrowser } from '../support/bundle';

export interface FloorPage {
  html: string;
  script: string;
}

export async function buildFloorPage(): Promise<FloorPage> {
  const script = await bundleForBrowser('bench', 'explorer', 'floor', 'FloorList.tsx');
  const html = `<!doctype html>
<html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>floor</title>
<style>html, body, #root { height: 100%; margin: 0; } body { overflow: hidden; }
#root { display: flex; flex-direction: column; }</style>
</head><body><div id="root"></div><script src="floor.js"></script></body></html>`;
  return { html, script };
}

/**
 * Serves the floor page under `<origin>/__bench/`, so its requests to the service are
 * same-origin like the app's. Returns a function that removes the route again: while any route
 * is set, every request of the context passes through Playwright, which would slow the
 * measured fetch.
 */
export async function serveFloorPage(
  context: BrowserContext,
  origin: string,
  page: FloorPage,
): Promise<() => Promise<void>> {
  const pattern = `${origin}/__bench/**`;
  await context.route(pattern, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/floor.js')) {
      return route.fulfill({ contentType: 'text/javascript', body: page.script });
    }
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: page.html });
  });
  return () => context.unroute(pattern);
}

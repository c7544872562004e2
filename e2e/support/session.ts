import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { isOfflineNoise, registerThroughApi, signInThroughForm, type Account } from './accounts';
import { launchBrowser, watchErrors } from './browser';
import { startService, type RunningService, type StartOptions } from './service';
import { storageApi, type StorageApi } from './storage';
import { copyWebBuild, type WebBuildCopy } from './webBuild';

/**
 * The service for a browser test file. E2E_WEB_DIR points it at another export of the web app
 * (a developer's own build while others rebuild `dist/`); by default it serves `dist/`.
 */
export function startServiceForBrowser(options: StartOptions = {}): Promise<RunningService> {
  const webDir = process.env.E2E_WEB_DIR;
  return startService(webDir ? { webDir } : {}, options);
}

export interface ServiceAndBrowser {
  service: RunningService;
  browser: Browser;
}

export interface ServiceAndBrowserOptions extends StartOptions {
  /**
   * Serves a private copy of the web build, for files that load the page more than once: a new
   * export of `dist/` during the run cannot swap the page's scripts between two loads.
   */
  privateWebBuild?: boolean;
}

/**
 * Starts the service and Chromium before the file's tests, hands both to `receive` (the file
 * keeps them in its own variables), and stops both after the tests. The file's own top-level
 * `before` hooks run alongside this one: one that needs the two awaits the returned promise.
 */
export function withServiceAndBrowser(
  receive: (started: ServiceAndBrowser) => void,
  { privateWebBuild = false, ...options }: ServiceAndBrowserOptions = {},
): Promise<ServiceAndBrowser> {
  let started: Partial<ServiceAndBrowser> = {};
  let webBuild: WebBuildCopy | undefined;
  let ready!: (value: ServiceAndBrowser) => void;
  let failed!: (error: unknown) => void;
  const running = new Promise<ServiceAndBrowser>((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });
  // The hook reports a failed start itself; a file that never awaits must not see it twice.
  running.catch(() => undefined);
  before(async () => {
    try {
      webBuild = privateWebBuild ? copyWebBuild() : undefined;
      const service = webBuild
        ? await startService({ webDir: webBuild.dir }, options)
        : await startServiceForBrowser(options);
      started = { service };
      const browser = await launchBrowser();
      started = { service, browser };
      receive({ service, browser });
      ready({ service, browser });
    } catch (error) {
      failed(error);
      throw error;
    }
  });
  after(async () => {
    await started.browser?.close();
    await started.service?.stop();
    webBuild?.remove();
  });
  return running;
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  account: Account;
  api: StorageApi;
  /** Console errors, page errors and failed requests seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A fresh account signed in through the form, in a browser context of its own (its own private
 * file system and storage), with downloads accepted. `arrange` runs between registration and
 * sign-in, so Home's first load already shows what it made.
 */
export async function signInFreshAccount(
  browser: Browser,
  service: RunningService,
  arrange?: (api: StorageApi) => Promise<void>,
  /** Further context options: a phone's touch screen and size, say. */
  contextOptions: BrowserContextOptions = {},
): Promise<SignedIn> {
  const account = await registerThroughApi(service.apiBase);
  const api = await storageApi(service.origin, account);
  if (arrange) await arrange(api);
  const context = await browser.newContext({ acceptDownloads: true, ...contextOptions });
  context.setDefaultTimeout(30_000);
  // tsx compiles the tests with esbuild's name keeping, which wraps functions declared inside a
  // `page.evaluate` callback in calls to its `__name` helper; the page needs that helper too.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(service.origin);
  await signInThroughForm(page, account);
  return { context, page, account, api, errors, close: () => context.close() };
}

/** The errors a test may not leave behind: everything but what an offline machine cannot avoid. */
export function realErrors(errors: readonly string[]): string[] {
  return errors.filter((message) => !isOfflineNoise(message));
}

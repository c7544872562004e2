import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { apiRequest } from './support/api';
import { recordToasts, waitForToast } from './support/page';
import type { RunningService } from './support/service';
import { signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { SESSION_ENDED_TEXT as SESSION_ENDED } from '../app/texts/auth';

// Every endpoint the first screens read is answered with what a broken proxy, a half-sent reply
// or an expired token gives, on the screen that reads it. No page error, no full-screen error
// view, no screen's own error view, and no empty state may show for a load that failed.

let service: RunningService;
let browser: Browser;
/** A signed-in browser's storage (the token), which each case starts from. */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
let account: { username: string; password: string };
let rootId = 0;
let pictureId = 0;
let groupId = 0;
let shareToken = '';

const started = withServiceAndBrowser((both) => ({ service, browser } = both));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

before(async () => {
  await started;
  const session = await signInFreshAccount(browser, service, async (api) => {
    const [partition] = await api.partitions();
    assert.ok(partition);
    rootId = partition.root.id;
    await api.createFolder(rootId, 'اسناد');
    pictureId = (await api.upload(rootId, 'عکس.png', PNG, 'image/png')).id;
    await api.trashItem(await api.upload(rootId, 'کهنه.txt', Buffer.from('x'), 'text/plain'));
    const group = await apiRequest<{ id: number; folder_id: number }>(
      service.apiBase,
      api.token,
      'POST',
      '/group',
      { title: 'همکاران', slug: 'team-bad-replies', private: false },
    );
    groupId = group.id;
    const attachment = await api.upload(group.folder_id, 'برنامه.txt', Buffer.from('p'));
    await apiRequest(service.apiBase, api.token, 'POST', '/group-post', {
      group_id: groupId,
      caption: 'برنامه هفته',
      attachment_id: attachment.id,
      attachment_type: 'file',
    });
    const share = await apiRequest<{ link: string }>(
      service.apiBase,
      api.token,
      'POST',
      '/inside-share',
      { item_id: pictureId, item_type: 'File' },
    );
    shareToken = share.link.split('/').pop()!;
  });
  account = session.account;
  signedIn = await session.context.storageState();
  await session.close();
});

/** Strings become numbers and numbers strings, all the way down: every field of another type. */
function swapTypes(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'x';
  if (Array.isArray(value)) return value.map(swapTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, swapTypes(v)]));
  }
  return value;
}

const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });

const REPLIES: Record<string, (route: Route) => Promise<void>> = {
  'an HTML page': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>Maintenance</h1></body></html>',
    }),
  'cut-off JSON': async (route) => {
    const text = await (await route.fetch()).text();
    await route.fulfill(json(200, text.slice(0, Math.ceil(text.length / 2))));
  },
  null: (route) => route.fulfill(json(200, 'null')),
  '[]': (route) => route.fulfill(json(200, '[]')),
  'a number': (route) => route.fulfill(json(200, '42')),
  'wrong field types': async (route) => {
    const real = (await (await route.fetch()).json()) as unknown;
    await route.fulfill(json(200, JSON.stringify(swapTypes(real))));
  },
  500: (route) => route.fulfill(json(500, '{"message":"خطای داخلی سرور"}')),
  502: (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
  401: (route) => route.fulfill(json(401, '{"message":"برای ادامه، وارد حساب کاربری خود شوید."}')),
};

interface Endpoint {
  name: string;
  /** The requests replaced (GET unless the endpoint is a sign-in). */
  pattern: string;
  /** The page address that opens the screen reading it. */
  visit: () => string;
  /** What shows once the screen has taken the reply, for a failed load and for one that fits. */
  failedShows: string;
  fineShows: string;
  /** Replies that are real data for this endpoint (an account may have no hybrid partitions). */
  fits?: string[];
  signIn?: boolean;
  /** The method of the requests replaced: GET, or POST for a sign-in or a search. */
  method?: 'GET' | 'POST';
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'profile',
    pattern: '**/api/profile',
    visit: () => '/',
    failedShows: 'app.checkFailed',
    fineShows: 'home',
  },
  {
    name: 'partitions',
    pattern: '**/api/partition',
    visit: () => '/partitions',
    failedShows: 'partition.cards.failed',
    fineShows: 'partitions.personal',
    fits: ['[]'],
  },
  {
    name: 'folder browse',
    pattern: '**/api/folder/browse/*',
    visit: () => `/explorer/${rootId}`,
    failedShows: 'explorer.list.failed',
    fineShows: 'explorer.item.اسناد',
  },
  {
    name: 'dashboard',
    pattern: '**/api/dashboard',
    visit: () => '/',
    failedShows: 'explorer.list.failed',
    fineShows: 'home.recent.عکس.png',
  },
  {
    name: 'banner setting',
    pattern: '**/api/system/setting/mobile-app-banner',
    visit: () => '/',
    failedShows: 'home.recent.عکس.png',
    fineShows: 'home.recent.عکس.png',
  },
  {
    name: 'exchange rate setting',
    pattern: '**/api/system/setting/exchange_rate',
    visit: () => '/',
    failedShows: 'home.recent.عکس.png',
    fineShows: 'home.recent.عکس.png',
  },
  {
    name: 'trash',
    pattern: '**/api/trash',
    visit: () => '/trash',
    failedShows: 'trash.list.failed',
    fineShows: 'trash.item.کهنه.txt',
  },
  {
    name: 'file signing',
    pattern: '**/api/file/*/generate/*',
    visit: () => `/gallery/${rootId}/${pictureId}`,
    failedShows: 'gallery.page.عکس.png',
    fineShows: 'gallery.page.عکس.png',
  },
  {
    name: 'groups',
    pattern: '**/api/group',
    visit: () => '/groups',
    failedShows: 'groups.list.failed',
    fineShows: 'groups.screen',
    fits: ['[]'],
  },
  {
    name: 'group details',
    pattern: '**/api/group/*',
    visit: () => `/group/${groupId}`,
    failedShows: 'groupView.failed',
    fineShows: 'groupView.screen',
  },
  {
    name: 'group posts',
    pattern: '**/api/group-post/search',
    method: 'POST',
    visit: () => `/group/${groupId}`,
    failedShows: 'groupView.failed',
    fineShows: 'groupView.screen',
    fits: ['[]'],
  },
  {
    name: 'share',
    pattern: '**/api/info-share',
    method: 'POST',
    visit: () => `/inside-share/${shareToken}`,
    failedShows: 'insideShare.failed',
    fineShows: 'shareInfo.get',
  },
  {
    name: 'sign-in',
    pattern: '**/api/token',
    visit: () => '/',
    failedShows: 'auth.login.submit',
    fineShows: 'auth.login.submit',
    signIn: true,
  },
];

async function signInThroughFormOnly(page: Page): Promise<void> {
  await shown(page, 'auth.login.username').fill(account.username);
  await shown(page, 'auth.login.password').fill(account.password);
  await shown(page, 'auth.login.submit').click();
}

/** Runs one case in a browser context of its own; returns what went wrong, if anything. */
async function runCase(endpoint: Endpoint, replyName: string): Promise<string[]> {
  const context = await browser.newContext(endpoint.signIn ? {} : { storageState: signedIn });
  context.setDefaultTimeout(20_000);
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await recordToasts(page);
  let answered!: () => void;
  const replaced = new Promise<void>((resolve) => (answered = resolve));
  await page.route(endpoint.pattern, async (route) => {
    const method = endpoint.method ?? (endpoint.signIn ? 'POST' : 'GET');
    if (route.request().method() !== method) return route.fallback();
    await REPLIES[replyName]!(route);
    answered();
  });
  try {
    await page.goto(`${service.origin}${endpoint.visit()}`);
    if (endpoint.signIn) await signInThroughFormOnly(page);
    // A share's button must never be offered for a share that did not load.
    const shareSaved = endpoint.name === 'share' ? page.getByTestId('shareInfo.get') : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const asked = await new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), 15_000);
      void replaced.then(() => resolve(true));
    });
    clearTimeout(timer);
    if (!asked) problems.push('the endpoint was never asked');
    const failing = !(endpoint.fits ?? []).includes(replyName);
    const sessionEnds = replyName === '401' && !endpoint.signIn;
    const expected = sessionEnds
      ? 'auth.login.username'
      : failing
        ? endpoint.failedShows
        : endpoint.fineShows;
    await shown(page, expected)
      .first()
      .waitFor()
      .catch(() => problems.push(`${expected} never showed`));
    if (sessionEnds) {
      await waitForToast(page, SESSION_ENDED, 10_000).catch(() =>
        problems.push('no toast said the session ended'),
      );
    }
    // Anything the reply could still break shows within a moment of the screen settling.
    await page.waitForTimeout(300);
    for (const [testId, what] of [
      ['app.error', 'the full-screen error view'],
      ['screen.error', "a screen's error view"],
    ]) {
      if ((await page.getByTestId(testId!).count()) > 0) problems.push(`${what} showed`);
    }
    // An empty reply that is real data may show its empty state; nothing that failed may.
    const empty = page.locator('[data-testid^="emptyState."]').filter({ visible: true });
    if (failing && (await empty.count()) > 0) {
      problems.push(`an empty state showed: ${await empty.first().getAttribute('data-testid')}`);
    }
    if (failing && shareSaved && (await shareSaved.count()) > 0) {
      problems.push('a share that did not load offered its save button');
    }
  } finally {
    await context.close();
  }
  return problems;
}

test('bad replies of every first-screen endpoint break no screen and never look like no data', async () => {
  const cases = ENDPOINTS.flatMap((endpoint) =>
    Object.keys(REPLIES).map((reply) => ({ endpoint, reply })),
  );
  const found: string[] = [];
  // A few pages at a time keep the run short on a shared machine.
  const queue = [...cases];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const problems = await runCase(next.endpoint, next.reply);
      for (const problem of problems)
        found.push(`${next.endpoint.name}, ${next.reply}: ${problem}`);
    }
  };
  await Promise.all(Array.from({ length: 5 }, worker));
  assert.deepEqual(found, []);
});

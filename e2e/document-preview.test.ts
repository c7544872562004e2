import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENT_TRUNCATED, DOWNLOAD_TO_CONTINUE } from '../app/texts/documents';
import { pdfFromObjects } from '../service/src/seed/sample-files';
import { seriousAccessibilityFindings } from './support/axe';
import { screenColours } from './support/pixels';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

const TIMEOUT = { timeout: 180_000 };

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * A PDF of the given pages' content streams, each page with the given resources, then the extra
 * objects, numbered on from the pages' own.
 */
function pdfOf(contents: readonly string[], resources = '', extra: readonly string[] = []): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${contents.map((_, i) => `${3 + 2 * i} 0 R`).join(' ')}] /Count ${contents.length} >>`,
  ];
  contents.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ${resources} /Contents ${4 + 2 * i} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  });
  objects.push(...extra);
  return pdfFromObjects(objects);
}

/** A PDF whose pages are each one filled block of the given colour, over most of the page. */
const blockPdf = (colours: readonly string[]): Buffer =>
  pdfOf(colours.map((rgb) => `${rgb} rg 60 60 492 672 re f`));

/**
 * One page of large black text in Helvetica, which the PDF names but does not carry (as
 * generated documents mostly do), so the viewer must bring the font's data itself.
 */
const standardFontPdf = (): Buffer =>
  pdfOf(
    ['BT /F1 110 Tf 60 560 Td (Website) Tj 0 -160 Td (brief) Tj ET'],
    '/Resources << /Font << /F1 5 0 R >> >>',
    ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'],
  );

async function openFile(page: Page, name: string): Promise<void> {
  await shown(page, `explorer.item.${name}`).click();
  await shown(page, 'gallery.screen').waitFor();
}

test(
  'the gallery draws a PDF page by page with its worker from the app origin, a font the PDF only names from the app origin too, and shows text files as text up to their first megabyte',
  TIMEOUT,
  async () => {
    const longLog = Array.from({ length: 60_000 }, (_, i) => `line ${i} of the log\n`).join('');
    const session = await signInFreshAccount(browser, service, async (api) => {
      const [personal] = await api.partitions();
      assert.ok(personal);
      const root = personal.root.id;
      await api.upload(
        root,
        'blocks.pdf',
        blockPdf(['0.1 0.3 0.8', '0.8 0.2 0.1']),
        'application/pdf',
      );
      await api.upload(root, 'brief.pdf', standardFontPdf(), 'application/pdf');
      await api.upload(
        root,
        'یادداشت.md',
        Buffer.from('# عنوان\n\nمتن **فارسی** and `code`\n'),
        'text/markdown',
      );
      await api.upload(root, 'data.json', Buffer.from('{"a":[1,2],"b":"ب"}'), 'application/json');
      await api.upload(root, 'big.log', Buffer.from(longLog), 'text/plain');
      await api.upload(root, 'نامه.docx', Buffer.from('x'), 'application/msword');
    });
    const { page } = session;
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const pdfData: { url: URL; status: number; type: string | undefined }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/pdfjs/'))
        pdfData.push({ url, status: response.status(), type: response.headers()['content-type'] });
    });
    // A preview still reading its file when the user moves on is cut off by the app itself.
    const cutOff = new Set<string>();
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      if (
        request.resourceType() === 'fetch' &&
        request.failure()?.errorText === 'net::ERR_ABORTED' &&
        pathname.startsWith('/api/download/')
      )
        cutOff.add(`request failed: ${request.url()}`);
    });
    try {
      await shown(page, `partition.item.${PERSONAL}`).click();
      await openFile(page, 'blocks.pdf');
      const first = page.locator('[data-testid="pdf.canvas.1"][data-drawn="true"]');
      await first.waitFor({ timeout: 60_000 });
      const box = await first.boundingBox();
      assert.ok(box);
      // The block covers most of the page: blue, not the blank page's white (a point in its
      // upper part, on screen).
      const [middle] = await screenColours(page, [
        { x: box.x + box.width / 2, y: box.y + box.height * 0.2 },
      ]);
      const [r, g, b] = (middle ?? '').split(',').map(Number);
      assert.ok((b ?? 0) > 150 && (r ?? 255) < 80 && (g ?? 255) < 130, `drawn colour ${middle}`);
      assert.equal(await shown(page, 'pdf.view.count').innerText(), '۲ صفحه');
      assert.equal(workers.length, 1, workers.join());
      assert.match(
        new URL(workers[0] ?? 'x:').pathname,
        /^\/pdfjs\/[\d.]+\/pdf\.worker\.min\.mjs$/,
      );
      assert.equal(new URL(workers[0] ?? 'x:').origin, service.origin);
      const findings = await seriousAccessibilityFindings(page);
      assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));

      await page.goBack();
      await openFile(page, 'brief.pdf');
      const words = shown(page, 'gallery.page.brief.pdf').locator(
        '[data-testid="pdf.canvas.1"][data-drawn="true"]',
      );
      await words.waitFor({ timeout: 60_000 });
      const font = pdfData.find(({ url }) =>
        /^\/pdfjs\/[\d.]+\/standard_fonts\/LiberationSans-Regular\.ttf$/.test(url.pathname),
      );
      assert.ok(font, JSON.stringify(pdfData.map(({ url }) => url.pathname)));
      assert.deepEqual(
        { origin: font.url.origin, status: font.status, type: font.type },
        { origin: service.origin, status: 200, type: 'font/ttf' },
      );
      // The words are drawn: dark points across the upper half of the page, where they stand.
      const area = await words.boundingBox();
      assert.ok(area);
      const screen = page.viewportSize();
      assert.ok(screen);
      const grid = Array.from({ length: 40 * 20 }, (_, i) => ({
        x: area.x + (area.width * ((i % 40) + 0.5)) / 40,
        y: area.y + (area.height * (Math.floor(i / 40) + 0.5)) / 40,
      })).filter(({ x, y }) => x < screen.width && y < screen.height);
      const dark = (await screenColours(page, grid)).filter((rgb) =>
        rgb.split(',').every((channel) => Number(channel) < 100),
      );
      assert.ok(dark.length > 20, `${dark.length} dark points of ${grid.length}`);
      // ...each letter from its own start, left to right, though the page is right to left: the
      // first word starts 60 points in, so nothing is drawn in the margin before it.
      const points = area.width / 612;
      const margin = Array.from({ length: 13 * 18 }, (_, i) => ({
        x: area.x + points * (4 + 4 * (i % 13)),
        y: area.y + points * (160 + 4 * Math.floor(i / 13)),
      }));
      const inMargin = (await screenColours(page, margin)).filter((rgb) =>
        rgb.split(',').every((channel) => Number(channel) < 100),
      );
      assert.deepEqual(inMargin, []);

      await page.goBack();
      await openFile(page, 'یادداشت.md');
      const markdown = shown(page, 'gallery.page.یادداشت.md').getByTestId('player.text.body');
      assert.equal(await markdown.innerText(), '# عنوان\n\nمتن **فارسی** and `code`\n');

      await page.goBack();
      await openFile(page, 'data.json');
      const json = shown(page, 'gallery.page.data.json').getByTestId('player.text.body');
      assert.equal(await json.innerText(), JSON.stringify({ a: [1, 2], b: 'ب' }, null, 2));
      // Data reads from the left edge, though the page is right to left.
      assert.equal(await json.evaluate((body) => getComputedStyle(body).textAlign), 'left');

      await page.goBack();
      await openFile(page, 'big.log');
      const log = shown(page, 'gallery.page.big.log');
      const text = await log.getByTestId('player.text.body').innerText();
      assert.ok(text.startsWith('line 0 of the log'));
      assert.ok(text.length <= 1024 * 1024 && text.length > 1000 * 1000, `${text.length} shown`);
      await log.getByText(DOCUMENT_TRUNCATED).waitFor();
      await log.getByTestId('player.text.download').getByText(DOWNLOAD_TO_CONTINUE).waitFor();

      // A document it does not draw: the two buttons hold their icons whole, inside their edges.
      await page.goBack();
      await openFile(page, 'نامه.docx');
      for (const button of ['player.unknown.download', 'player.unknown.offline']) {
        const outer = await shown(page, button).boundingBox();
        const icon = await shown(page, `${button}-icon-container`).boundingBox();
        assert.ok(outer && icon, button);
        assert.ok(
          icon.x >= outer.x + 8 && icon.x + icon.width <= outer.x + outer.width - 8,
          `${button}: icon ${JSON.stringify(icon)} inside ${JSON.stringify(outer)}`,
        );
      }
      assert.deepEqual(
        realErrors(session.errors).filter((error) => !cutOff.has(error)),
        [],
      );
    } finally {
      await session.close();
    }
  },
);

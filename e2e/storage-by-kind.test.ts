/*
 * Seeds a fresh account with files whose sizes are simple fractions of the used space, then
 * compares the segments of the storage bar with them in pixels. The service's total is checked
 * first, so a wrong total can be told from a wrongly drawn bar. The same page then leads to the
 * gallery through its list of largest files.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiRequest } from './support/api';
import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import { literally, shown } from './support/ui';
import { STORAGE_KIND_LABELS } from '../app/texts/storage';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

test('a partition’s settings show its used space as a bar of kinds that fills the whole used space, and open its largest file', async () => {
  let partitionId = 0;
  const a = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    partitionId = personal!.id;
    const root = personal!.root.id;
    await api.upload(root, 'sea.png', randomBytes(60_000), 'image/png');
    await api.upload(root, 'clip.mp4', randomBytes(30_000), 'video/mp4');
    await api.upload(root, 'report.pdf', randomBytes(20_000), 'application/pdf');
    const inner = await api.createFolder(root, 'old');
    await api.upload(inner.id, 'pack.zip', randomBytes(10_000), 'application/zip');
    // Trashing the folder takes the archive inside with it, yet those 10,000 bytes still count as
    // used: 60,000 + 30,000 + 20,000 + 10,000 = 120,000.
    await api.trashItem(inner);
  });
  try {
    const partition = await apiRequest<{ used: { size: number } }>(
      service.apiBase,
      a.api.token,
      'GET',
      `/partition/${partitionId}`,
    );
    assert.equal(partition.used.size, 120_000);

    await a.page.goto(`${service.origin}/partition/${partitionId}/settings`);
    const bar = shown(a.page, 'storage.bar');
    await bar.waitFor();
    const barWidth = (await bar.boundingBox())!.width;
    const widths: Record<string, number> = {};
    for (const kind of ['pictures', 'videos', 'documents', 'archives'])
      widths[kind] = (await shown(a.page, `storage.bar.${kind}`).boundingBox())!.width;
    const total = Object.values(widths).reduce((n, w) => n + w, 0);
    // The tolerance allows for fractional pixel widths. On a 600 px bar the segments would be 300,
    // 150, 100 and 50 px, and a gap of 1.5 px or more fails.
    assert.ok(Math.abs(total - barWidth) < 1.5, `segments ${total} px of a ${barWidth} px bar`);
    assert.ok(Math.abs(widths.pictures! / barWidth - 0.5) < 0.01, 'pictures are half');
    // The archive's share is 10,000 / 120,000, about 0.083. If the trash were left out, pictures
    // would take 60,000 / 110,000, about 0.545, and miss the half checked above.
    assert.ok(Math.abs(widths.archives! / barWidth - 1 / 12) < 0.01, 'the trash counts');
    // No seeded file falls outside the four kinds, so an empty kind must draw no segment.
    assert.equal(await a.page.getByTestId('storage.bar.other').count(), 0);
    assert.match(
      await shown(a.page, 'storage.legend.pictures').innerText(),
      literally(STORAGE_KIND_LABELS.pictures),
    );

    // The trashed archive is not offered; the largest opens in the gallery.
    assert.equal(await a.page.getByTestId('storage.largest.pack.zip').count(), 0);
    // With 60,000 bytes this is the largest file seeded, so it has to be among those offered.
    await shown(a.page, 'storage.largest.sea.png').click();
    await shown(a.page, 'gallery.screen').waitFor();
    assert.deepEqual(realErrors(a.errors), []);
  } finally {
    await a.close();
  }
});

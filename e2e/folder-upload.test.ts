/*
 * A folder written to a temporary directory is uploaded through a directory input and then read
 * back from the service. Both sides are reduced to a map from path to digest: makeFolder builds
 * one while writing, and storedTree builds the other by walking the stored folders. Equal maps
 * mean that names, nesting and bytes all arrived. In between, the test watches the single
 * transfers row, which also reveals the name the service gave the folder.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningService } from './support/service';
import { realErrors, signInFreshAccount, withServiceAndBrowser } from './support/session';
import type { FolderRecord, StorageApi } from './support/storage';
import { shown, waitUntil } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** A folder of three levels and 30 files on disk; returns each file's path below it and digest. */
function makeFolder(root: string): Map<string, string> {
  const sums = new Map<string, string>();
  // Each entry is a path below the root and the recursive mkdir creates missing parents, the root
  // itself included at the empty entry. The counter n is not reset between levels, so names run
  // from file-00 to file-29.
  const levels = ['', 'سطح ۱', 'سطح ۱/سطح ۲'];
  let n = 0;
  for (const level of levels) {
    mkdirSync(path.join(root, level), { recursive: true });
    for (let i = 0; i < 10; i++, n++) {
      const name = `file-${String(n).padStart(2, '0')}.bin`;
      // One file large enough to take several chunks' worth of progress reports.
      const bytes = randomBytes(n === 0 ? 3_000_000 : 1_000 + n * 517);
      writeFileSync(path.join(root, level, name), bytes);
      // Keys are joined with a forward slash whatever the platform's separator, to match the keys
      // storedTree builds.
      sums.set(level ? `${level}/${name}` : name, sha256(bytes));
    }
  }
  return sums;
}

/** Every file below the folder as path → digest, read back from the service. */
async function storedTree(
  api: StorageApi,
  folder: FolderRecord,
  below = '',
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  // A listing reaches one level down, so each subfolder is fetched by its id before the recursion,
  // which gets the path so far as its prefix. A folder without files adds no entry.
  for (const child of folder.children) {
    const at = below ? `${below}/${child.name}` : child.name;
    if (child.type === 'Folder') {
      for (const [p, sum] of await storedTree(api, await api.folder(child.id), at))
        found.set(p, sum);
    } else {
      found.set(at, sha256(await api.fileBytes(child.id)));
    }
  }
  return found;
}

test('a folder of three levels and 30 files picked in a directory input arrives with its tree and bytes, as one transfers row', async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'kestrovia-folder-upload-'));
  const picked = path.join(work, 'سفر');
  const sums = makeFolder(picked);
  let rootId = 0;
  const a = await signInFreshAccount(browser, service, async (api) => {
    const [personal] = await api.partitions();
    rootId = personal!.root.id;
    // Takes the picked folder's name in advance, which forces the service to choose another one.
    await api.createFolder(rootId, 'سفر');
  });
  const { page } = a;
  try {
    await shown(page, `partition.item.${PERSONAL}`).click();
    await shown(page, 'explorer.item.سفر').waitFor();
    await shown(page, 'explorer.fab').click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'upload.menu.folder').click();
    await (await chooser).setFiles(picked);

    // One row for the folder: the name was taken, so the service numbered it.
    const rows = page.getByTestId(/^du\.folderUpload\.[^.]+$/);
    await waitUntil(async () => (await rows.count()) === 1, 'the folder has one row');
    // The new name is not known beforehand, so it is read from the row's test id and used below to
    // find the folder on the service.
    const rowName = (await rows.first().getAttribute('data-testid'))!.replace(
      'du.folderUpload.',
      '',
    );
    assert.notEqual(rowName, 'سفر');
    assert.equal(await page.getByTestId(/^du\.row\./).count(), 0, 'no row per file');
    const status = page.getByTestId(`du.folderUpload.${rowName}.status`);
    // The pattern is Persian for "30 of 30 files", with the number in Persian digits on both
    // sides.
    await waitUntil(
      async () => /۳۰ از ۳۰ فایل/.test(await status.innerText()),
      'all 30 files are done',
      120_000,
    );

    const top = await a.api.folder(rootId);
    const uploaded = top.children.find((c) => c.name === rowName);
    assert.ok(uploaded, 'the numbered folder is in the partition');
    const folder = await a.api.folder(uploaded.id);
    // Exactly one folder may sit at the first level; a second one here would mean the nested level
    // had been flattened.
    assert.deepEqual(
      folder.children.filter((c) => c.type === 'Folder').map((c) => c.name),
      ['سطح ۱'],
    );
    assert.deepEqual(await storedTree(a.api, folder), sums);
    assert.deepEqual(realErrors(a.errors), []);
  } finally {
    await a.close();
    rmSync(work, { recursive: true, force: true });
  }
});

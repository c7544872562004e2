/*
 * Checks in a real browser that the storage client stays out of the scripts requested for the
 * sign-in screen, and that the bundle holding it can work with buckets. Script names seen on the
 * network are matched with the built files on disk, which are searched for a signing string. The
 * one bundle found is then added to the same page, its client is looked up in the module registry,
 * and bucket calls run with the keys of a partition made through the API.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { registerThroughApi } from './support/accounts';
import { apiRequest, tokenThroughApi } from './support/api';
import { webBuildDir, type RunningService } from './support/service';
import { withServiceAndBrowser } from './support/session';

let service: RunningService;
let browser: Browser;

withServiceAndBrowser((started) => ({ service, browser } = started));

/**
 * `apiRequest` casts the parsed JSON to this shape without checking it, so a renamed key field
 * would show up only later, as undefined credentials in the client.
 */
interface HybridRecord {
  id: number;
  s3_endpoint: string;
  s3_access_key: string;
  s3_access_key_secret: string;
}

const scriptsDir = join(webBuildDir, '_expo', 'static', 'js', 'web');
// The signing scheme's name: only the storage client's signer carries it.
const holdsSigner = (file: string) =>
  readFileSync(join(scriptsDir, file), 'utf8').includes('AWS4-HMAC-SHA256');

test('the first screen loads no S3 client; the bundle that holds it lists and makes buckets in the browser', async () => {
  const page = await browser.newPage();
  const loaded: string[] = [];
  // Attached before `goto`, since requests made earlier than the listener would be missed.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // A path such as `/_expo/static/js/web/entry-1a.js` yields `entry-1a.js`; deeper folders and
    // other file types don't match, give undefined and are skipped.
    const bundle = /^\/_expo\/static\/js\/web\/([^/]+\.js)$/.exec(path)?.[1];
    if (bundle) loaded.push(bundle);
  });
  await page.goto(service.origin);
  await page.getByTestId('auth.login.form').waitFor();
  // With an empty list the next check would pass without having looked at a single script.
  assert.ok(loaded.length > 0);
  assert.deepEqual(loaded.filter(holdsSigner), []);
  const clientBundles = readdirSync(scriptsDir).filter(
    (file) => file.endsWith('.js') && holdsSigner(file),
  );
  // The page below is given only `clientBundles[0]`, so a second match would go untested.
  assert.equal(clientBundles.length, 1, 'the storage client is in one bundle of its own');

  const account = await registerThroughApi(service.apiBase);
  const token = await tokenThroughApi(service.apiBase, account);
  const made = await apiRequest<{ id: number }>(
    service.apiBase,
    token,
    'POST',
    '/hybrid-partition',
    {
      name: 'مرورگر',
      type: 's3',
      size: 10_000_000,
    },
  );
  const partition = await apiRequest<HybridRecord>(
    service.apiBase,
    token,
    'GET',
    `/hybrid-partition/${made.id}?expand=s3_access_key_secret`,
  );
  // The bundle is added as the app's runtime adds it on first use; its modules then sit in the
  // runtime's registry, where the library is the module that exports the client.
  const outcome = await page.evaluate(
    async ({ bundle, p }) => {
      // A script's load event fires after it has run, so its modules are registered before the
      // search below begins.
      await new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = `/_expo/static/js/web/${bundle}`;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error('the bundle did not load'));
        document.head.appendChild(script);
      });
      // A type import is erased before the function reaches the browser. The function can't use
      // the test's own variables there, which is why the bundle name and the partition come in as
      // arguments.
      type Library = typeof import('../app/api/s3');
      const metroRequire = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
      let s3: Library | null = null;
      // Module ids are plain numbers, so they are tried in turn until one exports both
      // `createS3Client` and `S3Error`. Requiring an id runs that module if it hasn't run yet, and
      // an unknown id throws, which moves the search on to the next.
      for (let id = 0; id < 50_000 && !s3; id++) {
        try {
          const candidate = metroRequire(id) as Partial<Library> | undefined;
          if (candidate?.createS3Client && candidate.S3Error) s3 = candidate as Library;
        } catch {
          // not a module of this build
        }
      }
      // Null reaches the final comparison and fails it there, while a failing client call rejects
      // `evaluate` itself.
      if (!s3) return null;
      const client = s3.createS3Client({
        // The app's own client talks to the endpoint below the page's origin.
        endpoint: `${location.origin}/s3`,
        region: 'ir',
        credentials: { accessKeyId: p.s3_access_key, secretAccessKey: p.s3_access_key_secret },
      });
      await client.createBucket({ Bucket: 'from-browser' });
      await client.createBucket({ Bucket: 'second' });
      // Both outcomes become plain values: an accepted name gives null and a rejection gives the
      // error's name, so wrongly accepting the bucket fails the comparison instead of passing
      // unseen.
      const refused = await client.createBucket({ Bucket: 'Not_Valid' }).then(
        () => null,
        (error: Error) => error.name,
      );
      const listed = await client.listBuckets();
      return { buckets: listed.Buckets.map((b) => b.Name), refused };
    },
    { bundle: clientBundles[0] as string, p: partition },
  );
  // The names are compared in order, and the list also shows that the refused bucket wasn't
  // created.
  assert.deepEqual(outcome, { buckets: ['from-browser', 'second'], refused: 'InvalidBucketName' });
  await page.close();
});

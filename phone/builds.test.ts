// Checks of the phone builds that run without a phone: both JavaScript bundles built the way a
// release build makes them, and both native projects generated with every config plugin applied.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PHOTO_LIBRARY_REASON } from '../app/texts/photoBackup';

const root = new URL('..', import.meta.url).pathname;
// A made-up deployment address: only written into the generated projects, never contacted.
const origin = 'https://cloud.kestrovia.test';
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Resolves with stdout and stderr joined, and rejects with the same text in the message on any
 * exit code but 0, including the null code of a child ended by a signal. Values in `extraEnv` win
 * over the shared `env`. Standard input is closed off, so a prompt cannot wait for an answer.
 * Being asynchronous, it lets the two bundle builds overlap.
 */
function run(args: string[], cwd: string, extraEnv: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child that could not be started reports `error` and may never emit `exit`; without this
    // the promise could stay pending.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`npx ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Lists directories as well as files, at every depth, so callers pick by name ending.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name));

/**
 * Holds both bundles, the project copy and the packed template. Removing it takes away the
 * `node_modules` link inside, not the folder it points to.
 */
const work = mkdtempSync(join(tmpdir(), 'kestrovia-phone-'));
after(() => rmSync(work, { recursive: true, force: true }));

describe('phone bundles', { concurrency: 2 }, () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: the release bundle builds as Hermes bytecode`, async () => {
      const out = join(work, `bundle-${platform}`);
      await run(['expo', 'export', '--platform', platform, '--output-dir', out], root);
      // Exactly one: none would mean the export left no bytecode, and two that the code was split.
      const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
      assert.equal(bundles.length, 1, `one bytecode bundle in ${out}`);
    });
  }
});

describe('native projects', () => {
  const project = join(work, 'project');
  const infoPlist = (): string => {
    const plist = filesUnder(join(project, 'ios')).find((file) => file.endsWith('/Info.plist'));
    assert.ok(plist, 'an Info.plist');
    return plist;
  };

  before(async () => {
    // A copy of the project's own files, so the generated folders never land in the work tree.
    const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    });
    const tracked = listed.stdout.split('\n');
    for (const file of tracked.filter((name) => name && !name.startsWith('service/'))) {
      if (existsSync(join(root, file))) cpSync(join(root, file), join(project, file));
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    // The template comes from the installed package, so no download is needed.
    const template = join(root, 'node_modules', 'expo-template-bare-minimum');
    // npm itself, not through npx: npx looks for an `npm` package to fetch, not the one on PATH.
    const packed = spawnSync('npm', ['pack', template, '--pack-destination', work, '--silent'], {
      cwd: work,
      encoding: 'utf8',
    });
    assert.equal(packed.status, 0, packed.stderr);
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    assert.ok(tarball, 'the template was packed');
    await run(['expo', 'prebuild', '--no-install', '--template', join(work, tarball)], project, {
      KESTROVIA_SERVICE_ORIGIN: origin,
    });
  });

  it('Android: dashboard links open the app, verified, with the permissions it uses', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLinks = filters.find((filter) => filter.includes('android:autoVerify="true"'));
    assert.ok(appLinks, 'an auto-verified intent filter');
    for (const expected of [
      'android:scheme="https"',
      'android:host="cloud.kestrovia.test"',
      'android:path="/dashboard/auth/oauth-callback"',
      'android:path="/dashboard/billing/purchase-result"',
      'android:pathPrefix="/dashboard/inside-share/"',
      'android:pathPrefix="/dashboard/group-join/"',
      'android.intent.category.BROWSABLE',
    ]) {
      assert.ok(appLinks.includes(expected), `${expected} in\n${appLinks}`);
    }
    // Downloads below Android 10 are written with the storage permission; from 10 on they go
    // through the folder the user chose.
    assert.match(
      manifest,
      /android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="(2[89]|3\d)"/,
    );
    // Playback only: the microphone permission a library brings is taken out again.
    assert.doesNotMatch(manifest, /RECORD_AUDIO"\/>/);
    // Photo backup reads the library's photos and videos, and nothing of where they were taken.
    assert.match(manifest, /android\.permission\.READ_MEDIA_IMAGES"/);
    assert.match(manifest, /android\.permission\.READ_MEDIA_VIDEO"/);
    assert.doesNotMatch(manifest, /ACCESS_MEDIA_LOCATION/);
  });

  it('both start right to left on the first launch', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    assert.match(manifest, /<application[^>]*android:supportsRtl="true"/);
    const strings = readFileSync(
      join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    assert.match(strings, /<string name="ExpoLocalization_forcesRTL"[^>]*>true<\/string>/);
    assert.match(strings, /<string name="ExpoLocalization_supportsRTL"[^>]*>true<\/string>/);
    const info = readFileSync(infoPlist(), 'utf8');
    assert.match(info, /<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
    assert.match(info, /<key>ExpoLocalization_supportsRTL<\/key>\s*<true\/>/);
  });

  it('iOS: the associated domain and the usage texts of the pickers', () => {
    const entitlements = filesUnder(join(project, 'ios')).find((file) =>
      file.endsWith('.entitlements'),
    );
    assert.ok(entitlements, 'an entitlements file');
    assert.match(
      readFileSync(entitlements, 'utf8'),
      /<string>applinks:cloud\.kestrovia\.test<\/string>/,
    );
    const info = readFileSync(infoPlist(), 'utf8');
    assert.match(info, /NSCameraUsageDescription/);
    assert.match(info, /NSPhotoLibraryUsageDescription/);
    // The photo backup's reason, in Persian, and its background task.
    assert.match(info, new RegExp(PHOTO_LIBRARY_REASON));
    assert.match(info, /BGTaskSchedulerPermittedIdentifiers/);
    assert.doesNotMatch(info, /NSMicrophoneUsageDescription/);
    // Downloads lie in the app's documents, which the Files app shows and opens in place.
    assert.match(info, /<key>UIFileSharingEnabled<\/key>\s*<true\/>/);
    assert.match(info, /<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/);
  });
});

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './service';

export interface SampleMedia {
  png: Buffer;
  /** A second picture of another size and colour, so two pages differ. */
  jpeg: Buffer;
  wav: Buffer;
  mp4: Buffer;
  pdf: Buffer;
}

// Runs in the service's folder, where the seed's generators and their libraries (sharp) live.
const generator = `
import { samplePdf, samplePicture, sampleWav } from './src/seed/sample-files.ts';
import { sampleMp4 } from './src/seed/sample-video.ts';
const media = {
  png: await samplePicture(640, 400, 'png', 'dusk'),
  jpeg: await samplePicture(480, 480, 'jpeg', 'sea'),
  wav: sampleWav(40, 440, 8000),
  mp4: sampleMp4(96, 64, 10, 20),
  pdf: samplePdf('Kestrovia gallery test '.repeat(40)),
};
process.stdout.write(JSON.stringify(Object.fromEntries(
  Object.entries(media).map(([name, bytes]) => [name, bytes.toString('base64')]),
)));
`;

/**
 * Small real media files made by the service's own seed generators: a PNG and a JPEG, a
 * 40-second WAV tone, a 20-second H.264 MP4 and a one-page PDF of one and a half kilobytes or so.
 */
export function makeSampleMedia(): SampleMedia {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', generator],
    { cwd: join(repoRoot, 'service'), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`making the sample media failed:\n${result.stderr}`);
  const encoded = JSON.parse(result.stdout) as Record<keyof SampleMedia, string>;
  return {
    png: Buffer.from(encoded.png, 'base64'),
    jpeg: Buffer.from(encoded.jpeg, 'base64'),
    wav: Buffer.from(encoded.wav, 'base64'),
    mp4: Buffer.from(encoded.mp4, 'base64'),
    pdf: Buffer.from(encoded.pdf, 'base64'),
  };
}

/** How often the page asked the service to sign each file (`/file/<id>/generate/<seconds>`). */
export function countSignRequests(page: Page): Map<number, number> {
  const counts = new Map<number, number>();
  page.on('request', (request) => {
    const match = /\/api\/file\/(\d+)\/generate\/\d+$/.exec(new URL(request.url()).pathname);
    if (!match) return;
    const id = Number(match[1]);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return counts;
}

export interface MediaState {
  tag: string;
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  inDocument: boolean;
}

declare global {
  interface Window {
    __mediaSeen?: HTMLMediaElement[];
  }
}

// Given as text: the test's compiler names functions with a helper the page does not have.
const mediaRecorder = `(() => {
  if (window.__mediaSeen) return;
  const seen = (window.__mediaSeen = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!seen.includes(this)) seen.push(this);
    return play.apply(this, args);
  };
})();`;

/**
 * Keeps every audio and video element the page starts playing, from now on and after every
 * later load: the app's audio player is an element outside the document, which no selector finds.
 */
export async function recordMediaElements(page: Page): Promise<void> {
  await page.addInitScript(mediaRecorder);
  await page.evaluate(mediaRecorder);
}

/** The state of every media element the page has started playing so far (`recordMediaElements`). */
export function mediaStates(page: Page): Promise<MediaState[]> {
  return page.evaluate(() =>
    (window.__mediaSeen ?? []).map((media) => ({
      tag: media.tagName.toLowerCase(),
      src: media.currentSrc || media.src,
      paused: media.paused,
      currentTime: media.currentTime,
      duration: media.duration,
      inDocument: media.isConnected,
    })),
  );
}

/** The Jalali date of a moment in Persian digits, year/month/day, as the browser's zone shows it. */
export function jalaliDate(moment: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone,
  }).format(moment);
}

/**
 * Records the media requests the browser itself gives up on. A media element reads its file in
 * ranges and drops an open-ended request once it has what it needs or wants another range:
 * those requests end as aborted without anything having gone wrong.
 */
export function recordMediaAborts(page: Page): Set<string> {
  const aborted = new Set<string>();
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'media' && request.failure()?.errorText === 'net::ERR_ABORTED') {
      aborted.add(`request failed: ${request.url()}`);
    }
  });
  return aborted;
}

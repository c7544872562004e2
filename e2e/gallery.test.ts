/*
 * Drives the gallery in a real browser against a running service, one fresh account per test. Each
 * test calls galleryFolder, which seeds a folder through the API and hands back the session, the
 * file list and the recorders, then opens a file from Home and checks what the page shows and what
 * its media elements do. The order in which the service lists the files decides which page is
 * next, so tests look neighbours up instead of assuming them. Tests close with a check that
 * errors() is empty, and the session is closed in a finally block whatever happens.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  countSignRequests,
  jalaliDate,
  makeSampleMedia,
  mediaStates,
  recordMediaAborts,
  recordMediaElements,
  type MediaState,
  type SampleMedia,
} from './support/media';
import { eventually, waitInViewport } from './support/page';
import type { RunningService } from './support/service';
import {
  realErrors,
  signInFreshAccount,
  type SignedIn,
  withServiceAndBrowser,
} from './support/session';
import type { ItemRecord } from './support/storage';
import { shown } from './support/ui';
import { FIRST_PARTITION_NAME as PERSONAL } from '../service/src/explorer/texts';
import { PAUSE } from '../app/texts/common';
import { PLAY } from '../app/texts/media';
import { SIZE_UNITS_FA } from '../app/texts/formats';

/**
 * In milliseconds: 180_000 gives a test three minutes, as each one signs in, uploads five files
 * and waits on real playback.
 */
const TIMEOUT = { timeout: 180_000 };
/**
 * Used both to create the folder and to build the test id of its row, so the two stay equal.
 */
const FOLDER = 'گالری';

/**
 * These three are assigned by the hooks below, so they may be read inside tests and helpers but
 * not while the module loads.
 */
let service: RunningService;
let browser: Browser;
let media: SampleMedia;

// The parentheses make the braces an assignment to the outer variables; without them they would be
// read as a function body.
withServiceAndBrowser((started) => ({ service, browser } = started));

before(async () => {
  // Made once and shared by the tests. The size check later reads media.pdf.length, so it must be
  // the same object that was uploaded.
  media = makeSampleMedia();
});

interface GalleryFolder {
  session: SignedIn;
  /** The folder's files in the order the service lists them, which the gallery keeps. */
  files: ItemRecord[];
  /**
   * Signing requests counted by file id. A file without an entry counts as zero, which is why
   * readers add "?? 0".
   */
  signs: Map<number, number>;
  /** Console errors, page errors and failed requests, less the media loader's own aborts. */
  errors(): string[];
}

/**
 * A fresh account whose personal partition holds the folder "گالری" with a sub-folder (which the
 * gallery leaves out) and a file of each kind; the browser is signed in and on Home.
 */
async function galleryFolder(): Promise<GalleryFolder> {
  // Set inside the seeding callback; the folder is read with it only after signInFreshAccount has
  // resolved.
  let folderId = 0;
  const session = await signInFreshAccount(browser, service, async (api) => {
    // The first partition is taken as the personal one, while openInGallery finds it by its name,
    // so both must point to the same partition.
    const [personal] = await api.partitions();
    assert.ok(personal);
    folderId = (await api.createFolder(personal.root.id, FOLDER)).id;
    await api.createFolder(folderId, 'زیرپوشه');
    await api.upload(folderId, 'غروب.png', media.png, 'image/png');
    await api.upload(folderId, 'دریا.jpg', media.jpeg, 'image/jpeg');
    // A document the gallery does not draw (a PDF it does): shown by its details.
    await api.upload(
      folderId,
      'گزارش.docx',
      media.pdf,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    await api.upload(folderId, 'آوا.wav', media.wav, 'audio/wav');
    await api.upload(folderId, 'فیلم.mp4', media.mp4, 'video/mp4');
  });
  // The filter drops the sub-folder and keeps the service's order: six children go in and five
  // files come out.
  const files = (await session.api.folder(folderId)).children.filter(
    (item) => item.type === 'File',
  );
  assert.equal(files.length, 5);
  // The recorders are attached while the browser is still on Home, so nothing the first gallery
  // page requests or creates goes uncounted.
  const signs = countSignRequests(session.page);
  const aborts = recordMediaAborts(session.page);
  await recordMediaElements(session.page);
  // A function, not a list: aborts and session.errors keep growing during a test, and both are
  // read at the moment of the call. A message is dropped only when it equals a recorded abort.
  const errors = () => realErrors(session.errors).filter((message) => !aborts.has(message));
  return { session, files, signs, errors };
}

/** Opens the gallery folder from Home and taps the row of `name`. */
async function openInGallery(page: Page, name: string): Promise<void> {
  // Needs Home on screen. The three taps go through the partition and the folder to the file, and
  // each click waits for its row to appear.
  await shown(page, `partition.item.${PERSONAL}`).click();
  await shown(page, `explorer.item.${FOLDER}`).click();
  await shown(page, `explorer.item.${name}`).click();
  await shown(page, 'gallery.screen').waitFor();
}

/**
 * Scoped to the gallery screen. The locator is looked up anew at each use, so it may be made
 * before the page exists and kept after it leaves the screen.
 */
const galleryPage = (page: Page, name: string): Locator =>
  shown(page, 'gallery.screen').getByTestId(`gallery.page.${name}`);

/** Waits until the page of `name` is the one on screen. */
async function waitOnPage(page: Page, name: string): Promise<Locator> {
  // Visibility alone is not enough, because an element scrolled out of the window still counts as
  // visible; the viewport check tells the current page from one lying beside it.
  const shownPage = galleryPage(page, name);
  await shownPage.waitFor();
  await waitInViewport(page, shownPage);
  return shownPage;
}

/** Waits until the picture of a page has loaded: no spinner, and the image decoded. */
async function waitPictureShown(pageOfFile: Locator): Promise<void> {
  // The picture is awaited before its spinner, since waiting for "detached" also succeeds when the
  // spinner has not been drawn yet.
  const picture = pageOfFile.getByTestId('player.image');
  await picture.waitFor();
  await pageOfFile.getByTestId('player.image.loading').waitFor({ state: 'detached' });
  const image = picture.locator('img');
  // naturalWidth stays 0 until the image has loaded, and also when it is broken, so a failed
  // picture ends in a timeout instead of passing.
  await eventually(
    () => image.evaluate((node) => (node as HTMLImageElement).naturalWidth),
    (width) => width > 0,
    'the picture to be decoded',
  );
}

/**
 * Accepts undefined so that callers can ask about files[at + 1] at the end of the list; the answer
 * there is false.
 */
const isPicture = (file: ItemRecord | undefined) => !!file && /\.(png|jpg)$/.test(file.name);

/**
 * The name must be in the list, as findIndex gives -1 for a missing one. With the name at index 1,
 * step 1 returns files[2] and step -1 returns files[0].
 */
const neighbour = (files: readonly ItemRecord[], name: string, step: number): ItemRecord => {
  const at = files.findIndex((file) => file.name === name);
  const found = files[at + step];
  // Stepping off either end, to files[-1] or files[5], gives undefined and fails here with a
  // message naming the file and the direction.
  assert.ok(found, `a file ${step > 0 ? 'after' : 'before'} ${name}`);
  return found;
};

test(
  'a tap on an image opens the gallery on it; the next files are signed once as they are reached and shown',
  TIMEOUT,
  async () => {
    const { session, files, signs, errors } = await galleryFolder();
    const { page } = session;
    try {
      // A picture followed by another picture and then one more file.
      const first = files.find(
        (file, at) => isPicture(file) && isPicture(files[at + 1]) && files[at + 2],
      );
      // The position is searched for because the service chooses the order. Asking for files[at +
      // 2] as well makes sure both later neighbour calls find a file.
      assert.ok(first, 'the folder lists two pictures in a row, then another file');
      await openInGallery(page, first.name);
      await waitPictureShown(await waitOnPage(page, first.name));
      await eventually(
        async () => signs.get(first.id) ?? 0,
        (n) => n === 1,
        'the first file signed',
      );

      // The pager's next button, then the keyboard (in a right-to-left page the next lies left).
      const second = neighbour(files, first.name, 1);
      // The second file is a picture by the choice of the first, so its image can be awaited. The
      // third may be of another kind, so there only the departure of the compact placeholder is
      // awaited.
      await shown(page, 'gallery.next').click();
      await waitPictureShown(await waitOnPage(page, second.name));

      const third = neighbour(files, second.name, 1);
      await page.keyboard.press('ArrowLeft');
      const thirdPage = await waitOnPage(page, third.name);
      await thirdPage.getByTestId('player.unknown.compact').waitFor({ state: 'detached' });

      // Back to pages already signed: nothing is signed again.
      await page.keyboard.press('ArrowRight');
      await waitOnPage(page, second.name);
      await shown(page, 'gallery.prev').click();
      await waitPictureShown(await waitOnPage(page, first.name));
      // Gives a repeated signing request a second to arrive; counting at once could finish before
      // it.
      await page.waitForTimeout(1000);

      const visited = [first, second, third];
      // The whole folder is checked: three visited files must count 1 and the other two 0, so
      // signing a page ahead of its visit fails as well. includes compares object identity, which
      // works because the visited records come from this same array.
      for (const file of files) {
        assert.equal(
          signs.get(file.id) ?? 0,
          visited.includes(file) ? 1 : 0,
          `${file.name} signed ${visited.includes(file) ? 'once' : 'never'}`,
        );
      }
      // The sub-folder is no page of the gallery.
      assert.equal(await shown(page, 'gallery.page.زیرپوشه').count(), 0);
      assert.deepEqual(errors(), []);
    } finally {
      await session.close();
    }
  },
);

test('swiping the pager sideways settles on the next file and shows it', TIMEOUT, async () => {
  const { session, files, errors } = await galleryFolder();
  const { page } = session;
  try {
    // One following file of whatever kind is enough here, so the conditions are looser than in the
    // test above.
    const first = files.find((file, at) => isPicture(file) && files[at + 1]);
    assert.ok(first);
    await openInGallery(page, first.name);
    await waitPictureShown(await waitOnPage(page, first.name));
    const second = neighbour(files, first.name, 1);
    // A horizontal wheel turn is the desktop's swipe; the next page lies to the left.
    const pager = shown(page, 'gallery');
    // The box is measured in viewport coordinates, the same ones page.mouse uses.
    const box = await pager.boundingBox();
    assert.ok(box);
    // A wheel event goes to whatever lies under the pointer, so the mouse must be over the pager
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(-box.width, 0);
    const secondPage = await waitOnPage(page, second.name);
    // The selector on the next line matches every id starting with "player.", which includes the
    // placeholder "player.unknown.compact". Waiting for the placeholder to go first makes the
    // match mean real content.
    await secondPage.getByTestId('player.unknown.compact').waitFor({ state: 'detached' });
    await secondPage.locator('[data-testid^="player."]').first().waitFor();
    assert.deepEqual(errors(), []);
  } finally {
    await session.close();
  }
});

test(
  'a document the gallery cannot draw shows the full unknown view: its name, Jalali date in Persian digits and size in Persian words',
  TIMEOUT,
  async () => {
    const { session, files, errors } = await galleryFolder();
    const { page } = session;
    try {
      // This is the .docx entry; its bytes are those of the sample PDF, which is why the expected
      // size below comes from media.pdf.
      const pdf = files.find((file) => file.name.endsWith('.docx'));
      assert.ok(pdf);
      // Held signing: until the address comes the page shows the compact icon only.
      let release: () => void = () => undefined;
      // The executor runs at once, so release is already the real resolve function when the route
      // handler is set.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before the gallery opens, because signing starts with the page. The file's id in
      // the pattern leaves the signing of other files alone.
      await page.route(`**/api/file/${pdf.id}/generate/*`, async (route) => {
        await held;
        await route.continue();
      });
      await openInGallery(page, pdf.name);
      const pdfPage = await waitOnPage(page, pdf.name);
      // Must be seen before release() is called, as the full view may replace the compact icon
      // once the request goes through.
      await pdfPage.getByTestId('player.unknown.compact').waitFor();
      release();

      const view = pdfPage.getByTestId('player.unknown');
      await view.waitFor();
      assert.equal((await view.getByTestId('player.unknown.name').innerText()).trim(), pdf.name);

      // Read again through the API for updated_at, a field ItemRecord does not declare, hence the
      // cast.
      const record = (await session.api.folder(pdf.folder_id ?? 0)).children.find(
        (item) => item.id === pdf.id,
      ) as (ItemRecord & { updated_at: string }) | undefined;
      assert.ok(record);
      // The zone is asked of the browser, which formats the date; near midnight the test process
      // in another zone could arrive at a different day.
      const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      const date = (await view.getByTestId('player.unknown.date').innerText()).trim();
      // Checks the shape apart from the helper: four, two and two Persian digits, such as
      // ۱۴۰۳/۰۵/۰۹. The next line then checks the day itself.
      assert.match(date, /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/, 'a Jalali date in Persian digits');
      assert.equal(date, jalaliDate(new Date(record.updated_at), zone));

      // The size formatter's Persian unit words, one decimal above a kilobyte.
      const size = (await view.getByTestId('player.unknown.size').innerText()).trim();
      // The step is 1000, not 1024: 999 bytes give "999" with the first unit, and 2345 give "2.3"
      // with the second. The digits stay Latin; only the unit is Persian.
      const expected =
        media.pdf.length < 1000
          ? `${media.pdf.length} ${SIZE_UNITS_FA[0]}`
          : `${(media.pdf.length / 1000).toFixed(1)} ${SIZE_UNITS_FA[1]}`;
      assert.equal(size, expected);
      assert.doesNotMatch(size, /[A-Za-z]/, 'no Latin unit symbol');
      assert.deepEqual(errors(), []);
    } finally {
      await session.close();
    }
  },
);

/**
 * Narrowed to audio so that the state of a video element cannot be taken for the audio player's.
 */
const audioElements = async (page: Page): Promise<MediaState[]> =>
  (await mediaStates(page)).filter((state) => state.tag === 'audio');

test(
  'an audio file plays, its position moves, and leaving its page pauses it',
  TIMEOUT,
  async () => {
    const { session, files, errors } = await galleryFolder();
    const { page } = session;
    try {
      const audio = files.find((file) => file.name.endsWith('.wav'));
      assert.ok(audio);
      await openInGallery(page, audio.name);
      const audioPage = await waitOnPage(page, audio.name);
      await audioPage.getByTestId('player.audio').waitFor();

      const play = audioPage.getByTestId('controls.play');
      // Nothing has pressed play: opening the file starts it. The label names what a press would
      // do, so PAUSE means it is playing.
      await eventually(
        () => play.getAttribute('aria-label'),
        (label) => label === PAUSE,
        'the pause button',
      );
      const position = audioPage.getByTestId('controls.position');
      const start = await position.innerText();
      // The text must differ from the first reading and from 00:00, so a jump back to the start is
      // not taken for progress.
      await eventually(
        () => position.innerText(),
        (now) => now !== start && now !== '00:00',
        'the position to move',
      );
      // Both values are accepted, so the label may round a length near forty seconds down or up.
      assert.match(await audioPage.getByTestId('controls.duration').innerText(), /^00:(39|40)$/);
      // Labels could change without any playback, so the element itself is asked too.
      const [element] = await audioElements(page);
      assert.ok(element && !element.paused && element.currentTime > 0, 'the audio element plays');

      // Off to the neighbouring page: the shared player pauses and its position stays.
      const other = files[files.indexOf(audio) + 1] ? 'gallery.next' : 'gallery.prev';
      await shown(page, other).click();
      await eventually(
        () => audioElements(page),
        (states) => states.every((state) => state.paused),
        'the audio to pause',
      );
      const pausedAt = (await audioElements(page))[0]?.currentTime;
      // Playing audio would move on by over a second in this time, so an unchanged currentTime
      // shows a real pause.
      await page.waitForTimeout(1200);
      assert.equal((await audioElements(page))[0]?.currentTime, pausedAt, 'it stays paused');

      // Coming back resumes the track the player holds.
      await shown(page, other === 'gallery.next' ? 'gallery.prev' : 'gallery.next').click();
      await waitOnPage(page, audio.name);
      // Being unpaused is not enough; the time must pass the point where it stopped.
      await eventually(
        () => audioElements(page),
        (states) => states.some((state) => !state.paused && state.currentTime > (pausedAt ?? 0)),
        'the audio to play again',
      );

      // The play button pauses it by hand.
      await play.click();
      await eventually(
        () => play.getAttribute('aria-label'),
        (label) => label === PLAY,
        'the play button',
      );
      assert.ok((await audioElements(page)).every((state) => state.paused));
      assert.deepEqual(errors(), []);
    } finally {
      await session.close();
    }
  },
);

/** The one video element inside a gallery page. */
async function videoState(pageOfFile: Locator): Promise<{ paused: boolean; currentTime: number }> {
  // Both values come from one evaluate call and so belong to the same moment. The locator is
  // strict and throws if the page holds a second video.
  return pageOfFile.locator('video').evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    currentTime: video.currentTime,
  }));
}

test(
  'a video plays while its page is on screen and stops when paused or scrolled away',
  TIMEOUT,
  async () => {
    const { session, files, errors } = await galleryFolder();
    const { page } = session;
    try {
      const video = files.find((file) => file.name.endsWith('.mp4'));
      assert.ok(video);
      await openInGallery(page, video.name);
      const videoPage = await waitOnPage(page, video.name);
      await videoPage.getByTestId('player.video.frame').waitFor();
      await videoPage.getByTestId('player.video.loading').waitFor({ state: 'detached' });

      // eventually returns the state that met the condition, and the next wait uses it as its
      // base: from 0.4 s the video must get beyond 0.9 s.
      const first = await eventually(
        () => videoState(videoPage),
        (state) => !state.paused && state.currentTime > 0.3,
        'the video to play',
      );
      await eventually(
        () => videoState(videoPage),
        (state) => state.currentTime > first.currentTime + 0.5,
        'the video time to advance',
      );
      const position = videoPage.getByTestId('controls.position');
      await eventually(
        () => position.innerText(),
        (text) => text !== '00:00',
        'the controls to follow',
      );

      // The play button pauses it.
      await videoPage.getByTestId('controls.play').click();
      await eventually(
        () => videoState(videoPage),
        (state) => state.paused,
        'the video to pause',
      );
      // Playing again matters for the next step: only a running video can show that leaving the
      // page is what stops it.
      await videoPage.getByTestId('controls.play').click();
      await eventually(
        () => videoState(videoPage),
        (state) => !state.paused,
        'the video to play again',
      );

      // Off screen it stops, though its playing state is on; back on screen it plays on.
      const other = files[files.indexOf(video) + 1] ? 'gallery.next' : 'gallery.prev';
      await shown(page, other).click();
      await eventually(
        () => videoState(videoPage),
        (state) => state.paused,
        'the video to stop off screen',
      );
      // The locator still has to find the video while its page is off screen, so the element must
      // stay in the document.
      const stoppedAt = (await videoState(videoPage)).currentTime;
      await page.waitForTimeout(1200);
      assert.equal((await videoState(videoPage)).currentTime, stoppedAt);
      await shown(page, other === 'gallery.next' ? 'gallery.prev' : 'gallery.next').click();
      await waitOnPage(page, video.name);
      // Requires a time beyond stoppedAt, so playback has to move on after the return.
      await eventually(
        () => videoState(videoPage),
        (state) => !state.paused && state.currentTime > stoppedAt,
        'the video to play on',
      );

      // At its end the button shows play, and one tap plays it again from the start.
      const playButton = videoPage.getByTestId('controls.play');
      // Nobody presses the button here; the label changes when the sample runs out by itself.
      await eventually(
        () => playButton.getAttribute('aria-label'),
        (label) => label === PLAY,
        'the play button at the end',
      );
      // The time at the end is the yardstick for the replay: had it ended at 5 s, a reading of 0.2
      // s while playing would prove the restart.
      const ended = await videoState(videoPage);
      await playButton.click();
      await eventually(
        () => videoState(videoPage),
        (state) => !state.paused && state.currentTime < ended.currentTime,
        'the video to play again from the start',
      );
      assert.equal(await playButton.getAttribute('aria-label'), PAUSE);
      assert.deepEqual(errors(), []);
    } finally {
      await session.close();
    }
  },
);

/*
 * Checks the crash reporter from its text functions up to delivery. Scrubbing and frame parsing
 * run on fixed strings, while the delivery test posts to the collector of a running local service
 * and reads back what it kept. The injected post function lets the tests count and await requests
 * that the reporter itself never waits for.
 */
import { sharedLocalService } from '@/testing/localService';

import {
  createCrashReporter,
  framesOf,
  scrubMessage,
  MAX_CRASH_REPORTS_PER_RUN,
} from './crashReports';

jest.setTimeout(60_000);

const service = sharedLocalService();

describe('scrubbing a failure', () => {
  // The patterns run in order, each on the result of the one before. In the path row the space
  // ends the path, so "b.pdf" is left for the file name pattern. The token is replaced before the
  // numbers, which would otherwise break it into pieces.
  it.each([
    [
      'quoted values',
      `Cannot read property 'name' of undefined`,
      'Cannot read property <value> of undefined',
    ],
    [
      'an address',
      'Network request to https://cloud.test/api/file/9 failed',
      'Network request to <address> failed',
    ],
    ['an e-mail address', 'No account for sara@example.test', 'No account for <email>'],
    [
      'a path and a file name',
      'ENOENT /data/user/0/a b.pdf and budget.xlsx',
      'ENOENT <path> <name> and <name>',
    ],
    ['a token', 'Bearer 4f9c2a7e5b1d8c3f6a0e9b2d', 'Bearer <token>'],
    ['numbers', 'Upload 1234 failed at 56', 'Upload <n> failed at <n>'],
    ['Persian text', 'پوشه گزارش‌ها not found', '<text> not found'],
  ])('takes out %s', (_case, message, expected) => {
    expect(scrubMessage(message)).toBe(expected);
  });

  it('keeps the frames as function name and bundle position, without addresses', () => {
    // The first and last lines lack a row and column and are dropped; the third has no function
    // name and becomes "anonymous".
    const stack = [
      'TypeError: boom',
      '    at FileList (http://127.0.0.1:8380/_expo/static/js/web/index-4f9c.js:1:20400)',
      '    at http://127.0.0.1:8380/_expo/static/js/web/index-4f9c.js:2:10',
      'renderWithHooks@/data/app/index.android.bundle:1:9',
      '    at someone@example.test (not a frame)',
    ].join('\n');
    expect(framesOf(stack)).toEqual([
      'FileList@index-4f9c.js:1:20400',
      'anonymous@index-4f9c.js:2:10',
      'renderWithHooks@index.android.bundle:1:9',
    ]);
  });
});

describe('the crash reporter and the service collector', () => {
  const collector = () => `${service.origin}/dev/crash-reports`;

  it('delivers each distinct failure once, in the form the collector keeps', async () => {
    const sent: Array<Promise<unknown>> = [];
    const reporter = createCrashReporter({
      url: collector(),
      platform: 'android',
      appVersion: '2.3.0',
      post: (url, init) => {
        const reply = fetch(url, init);
        sent.push(reply);
        return reply;
      },
    });
    const failure = new TypeError(`Cannot open "گزارش.pdf" for sara@example.test`);
    reporter.report(failure, { kind: 'screen', screen: 'FileExplorer' });
    // Kind, name, scrubbed message and first frame all match the report before, so this one is
    // dropped.
    reporter.report(failure, { kind: 'screen', screen: 'FileExplorer' });
    // A screen name may hold only letters and digits, so this one is left out of the report.
    reporter.report(new Error('stream ended'), { kind: 'rejection', screen: '/not a route/' });
    // Nothing is awaited before this check, so the post has to start within the report call
    // itself.
    expect(sent).toHaveLength(2);
    expect((await Promise.all(sent)).map((reply) => (reply as Response).status)).toEqual([
      201, 201,
    ]);

    const kept = (await (await fetch(collector())).json()) as Array<{
      kind: string;
      report: Record<string, unknown>;
    }>;
    expect(kept.map((entry) => entry.report)).toEqual([
      expect.objectContaining({
        kind: 'screen',
        name: 'TypeError',
        message: 'Cannot open <value> for <email>',
        screen: 'FileExplorer',
        platform: 'android',
        appVersion: '2.3.0',
      }),
      expect.not.objectContaining({ screen: expect.anything() }),
    ]);
  });

  it('stops after a run has sent its share, and never throws when the collector is down', async () => {
    let posts = 0;
    const reporter = createCrashReporter({
      url: 'http://127.0.0.1:9/dev/crash-reports',
      platform: 'web',
      appVersion: '2.3.0',
      post: (url, init) => {
        posts += 1;
        return fetch(url, init);
      },
    });
    // The failures differ by a letter, "a" to "y" for 25 rounds, because a number would be
    // scrubbed to <n> and make them all one failure, sent once.
    for (let index = 0; index < MAX_CRASH_REPORTS_PER_RUN + 5; index += 1) {
      expect(() =>
        reporter.report(new Error(`failure ${String.fromCharCode(97 + index)}`), {
          kind: 'rejection',
        }),
      ).not.toThrow();
    }
    // A failed post still uses up the share, so the last five rounds send nothing.
    expect(posts).toBe(MAX_CRASH_REPORTS_PER_RUN);
  });
});

/*
 * Checks how a browser send ends: shared, downloaded, dismissed or failed. Each test builds a
 * pretend page whose share sheet and download function record what they are given, while the file
 * itself is fetched for real from a local test server. Comparing the two records with the server's
 * request count shows which route the sender took.
 */
import { sharedTestServer } from '@/testing/testServer';

import { createWebFileSender, type FileSendingBrowser } from './fileSender';

const server = sharedTestServer();
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Sheet = 'takes files' | 'takes no files' | 'absent';

/** A browser whose share sheet behaves as `sheet` says and ends as `ending` says. */
function browser(sheet: Sheet, ending?: string) {
  const shared: File[][] = [];
  const downloads: Array<[string, string]> = [];
  const page: FileSendingBrowser = {
    fetch,
    // push returns the new length; void discards it so the function returns nothing.
    download: (address, name) => void downloads.push([address, name]),
    ...(sheet === 'absent'
      ? {}
      : {
          canShare: () => sheet === 'takes files',
          share: async ({ files }) => {
            // Thrown before the push, so a sheet that ends this way leaves shared empty.
            if (ending) throw new DOMException('the sheet ended', ending);
            shared.push(files);
          },
        }),
  };
  return { page, shared, downloads };
}

describe('sending a file to another app in the browser', () => {
  it('hands the file itself to the share sheet where the browser allows it', async () => {
    server.on('GET', '/sign/report', { body: 'the report' });
    const { page, shared, downloads } = browser('takes files');
    const sender = createWebFileSender(() => page);
    const outcome = await sender.send({
      name: 'report.txt',
      mimeType: 'text/plain',
      address: async () => `${server.base}/sign/report`,
    });
    expect(outcome).toBe('shared');
    expect(downloads).toEqual([]);
    const [files] = shared;
    // Name and type are those given to send, not something read from the address or the answer.
    expect(files?.map((file) => [file.name, file.type])).toEqual([['report.txt', 'text/plain']]);
    // The quotes are part of the file: the test server sends the string body as JSON.
    expect(await files?.[0]?.text()).toBe('"the report"');
  });

  // The columns are the case, the outcome, the sheet, the error it ends with and the number of
  // fetches. Without a usable sheet the count is 0, since the download gets the address itself; a
  // sheet that is tried needs the file first, so it is 1.
  it.each<[string, string, Sheet, string | undefined, number]>([
    ['a sheet that takes no files', 'downloaded', 'takes no files', undefined, 0],
    ['no sheet at all', 'downloaded', 'absent', undefined, 0],
    [
      'a sheet that wants a fresh tap after the fetch',
      'downloaded',
      'takes files',
      'NotAllowedError',
      1,
    ],
    ['a sheet the user closes', 'dismissed', 'takes files', 'AbortError', 1],
  ])('with %s ends %s', async (_case, expected, sheet, ending, fetches) => {
    server.on('GET', '/sign/report', { body: 'the report' });
    const { page, shared, downloads } = browser(sheet, ending);
    const address = `${server.base}/sign/report`;
    const outcome = await createWebFileSender(() => page).send({
      name: 'report.txt',
      address: async () => address,
    });
    expect(outcome).toBe(expected);
    expect(shared).toEqual([]);
    // A refused tap falls back to the download, but a sheet closed by the user must not start one.
    expect(downloads).toEqual(expected === 'downloaded' ? [[address, 'report.txt']] : []);
    expect(server.requests).toHaveLength(fetches);
  });

  it.each([
    ['no address could be signed', undefined, 200],
    ['the address answers with an error', '/sign/gone', 404],
  ])('fails when %s', async (_case, path, status) => {
    server.on('GET', '/sign/gone', { status, body: { message: 'gone' } });
    const { page, shared, downloads } = browser('takes files');
    const outcome = await createWebFileSender(() => page).send({
      name: 'report.txt',
      address: async () => (path ? `${server.base}${path}` : undefined),
    });
    expect(outcome).toBe('failed');
    expect(shared).toEqual([]);
    // An error answer must not fall back to a download either, or the user would save the error
    // instead of the file.
    expect(downloads).toEqual([]);
  });
});

/*
 * Checks where previews on a phone get their content: a PDF goes to the share sheet or the browser
 * depending on its address, and a text is read only up to a limit. Kept files come from a fake
 * file handle over 50 bytes, signed ones from a fake fetch over 100 bytes that cuts the body to
 * the requested range. That fetch also logs the Range headers in an array shared by the tests.
 */
import { openInPlatformViewer } from './pdfView.native';
import { readTextStart } from './textStart.native';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// A kept copy read through expo-file-system's handle: the bytes of one file in memory.
jest.mock('expo-file-system', () => {
  const kept = new TextEncoder().encode('x'.repeat(50));
  class File {
    get size() {
      return kept.length;
    }
    open() {
      let at = 0;
      return {
        readBytes(length: number) {
          const part = kept.slice(at, at + length);
          // Moves on by what was really returned: slice stops at byte 50, so a read past the end
          // gives fewer bytes or none.
          at += part.length;
          return part;
        },
        close() {},
      };
    }
  }
  return { File };
});

const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const browser = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };

const origin = 'https://files.example.test';
const ranges: (string | undefined)[] = [];
const body = new TextEncoder().encode('y'.repeat(100));

// The phone's fetch, answering a range as the service does: 206 with that part.
beforeAll(() => {
  global.fetch = jest.fn(async (_uri: unknown, init?: { headers?: Record<string, string> }) => {
    const range = init?.headers?.Range;
    ranges.push(range);
    const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
    // A Range end is inclusive and slice's is exclusive, hence the added one: bytes=0-40 becomes
    // slice(0, 41), 41 bytes. slice also copies, so part.buffer holds that part alone.
    const part = match ? body.slice(Number(match[1]), Number(match[2]) + 1) : body;
    return { ok: true, status: match ? 206 : 200, arrayBuffer: async () => part.buffer };
  }) as unknown as typeof fetch;
});

describe('document previews on phones', () => {
  it("opens a kept PDF through the system's open-with sheet and a signed one in the browser", async () => {
    await openInPlatformViewer('file:///data/AvailableOffline/a.pdf', 'a.pdf');
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///data/AvailableOffline/a.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    await openInPlatformViewer(`${origin}/download/file/1?signature=s`, 'a.pdf');
    expect(browser.openBrowserAsync).toHaveBeenCalledWith(`${origin}/download/file/1?signature=s`);
  });

  it.each([
    [
      'a kept copy, through a file handle',
      () => 'file:///data/AvailableOffline/a.txt',
      50,
      20,
      true,
    ],
    ['a signed address, by a range', () => `${origin}/download/file/2`, 100, 40, true],
    ['a short signed file, whole', () => `${origin}/download/file/3`, 100, 200, false],
  ])('reads only the start of %s', async (_case, uri, size, max, truncated) => {
    const start = await readTextStart(uri(), max);
    expect(start.bytes.length).toBe(Math.min(size, max));
    expect(start.truncated).toBe(truncated);
  });

  it('asks the service for one byte more than it shows', async () => {
    // Emptied in place, because the fetch above pushes into this same array and earlier cases left
    // their ranges in it.
    ranges.length = 0;
    await readTextStart(`${origin}/download/file/4`, 40);
    expect(ranges).toEqual(['bytes=0-40']);
  });
});

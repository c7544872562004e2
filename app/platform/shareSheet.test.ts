import { createWebShareSheet, type WebShareNavigator } from './shareSheet';

const failure = (name: string) => Object.assign(new Error(name), { name });

describe('the browser share sheet', () => {
  it.each<[string, WebShareNavigator | undefined, boolean, string, string[]]>([
    [
      'uses the Web Share sheet where there is one',
      { share: async () => undefined },
      true,
      'shared',
      [],
    ],
    [
      'reports a dismissed sheet',
      { share: async () => Promise.reject(failure('AbortError')) },
      true,
      'dismissed',
      [],
    ],
    [
      'copies when the sheet refuses',
      { share: async () => Promise.reject(failure('NotAllowedError')) },
      true,
      'copied',
      ['https://x/l'],
    ],
    ['copies without a sheet, dropping the leading space', {}, true, 'copied', ['https://x/l']],
    ['copies without a navigator', undefined, true, 'copied', ['https://x/l']],
    ['fails when the clipboard refuses too', {}, false, 'failed', ['https://x/l']],
  ])('%s', async (_name, nav, clipboardTakes, outcome, copied) => {
    const written: string[] = [];
    const sheet = createWebShareSheet(() => nav, {
      setText: async (text) => {
        written.push(text);
        return clipboardTakes;
      },
    });
    await expect(sheet.share({ text: ' https://x/l', title: 'a.pdf' })).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });
});

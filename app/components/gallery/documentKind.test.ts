/*
 * Checks how a file's kind is chosen from its name and media type, and how its bytes become
 * preview text.
 */
import { documentKindOf, previewText } from './documentKind';

describe('document previews', () => {
  // Either clue is enough: "main.ts" has only an extension to go by, "scan" only a media type. The
  // undefined rows match neither list.
  it.each([
    ['report.PDF', '', 'pdf'],
    ['scan', 'application/pdf', 'pdf'],
    ['notes.md', '', 'text'],
    ['table.csv', 'text/csv', 'text'],
    ['main.ts', '', 'text'],
    ['reply', 'application/json', 'text'],
    ['letter.rtf', 'application/rtf', undefined],
    ['photo.jpg', 'image/jpeg', undefined],
    ['archive.zip', 'application/zip', undefined],
  ])('%s (%s) is previewed as %s', (name, contentType, kind) => {
    expect(documentKindOf({ name, type: 'File', contentType })).toBe(kind);
  });

  it('lays out a whole JSON file, keeps a cut one as it is, and drops a character cut in two', () => {
    const json = new TextEncoder().encode('{"a":[1]}');
    expect(previewText(json, false, 'x.json')).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(previewText(json, true, 'x.json')).toBe('{"a":[1]}');
    // "سلام" is two bytes a letter: a part ending inside the last letter shows the three before it.
    const persian = new TextEncoder().encode('سلام');
    // Seven bytes hold three whole letters and half of the fourth, which the streaming decoder
    // holds back instead of writing a replacement character.
    expect(previewText(persian.slice(0, 7), true, 'x.txt')).toBe('سلا');
  });
});

/*
 * Pins down how names from outside become path segments, with tables of exact results and
 * properties run over generated names. safeSegment cleans one name, joinSafePath applies it to
 * each part of a folder path and appends the parts to a root, and segmentsBelow reads such a path
 * back. The last property closes the circle by splitting what joinSafePath built. It is all string
 * work, so no directory has to exist.
 */
import path from 'node:path';

import fc from 'fast-check';

import { joinSafePath, safeSegment, safeSegments, segmentsBelow } from '@/helpers/safePath';

// Separators and NUL are what the sanitiser removes.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\\u0000]/;

// Names built mostly from the characters that matter here, so the runs hit them often.
const trickyChar = fc.constantFrom('/', '\\', '\u0000', '.', '..', ' ', 'a', 'ب', '~', ':', '%2e');
/**
 * Half of this is arbitrary text, the other half up to eight of the pieces above glued together,
 * so runs such as "../" or "a\" turn up often.
 */
const trickyName = fc.oneof(
  fc.string(),
  fc.array(trickyChar, { maxLength: 8 }).map((parts) => parts.join('')),
);

describe('safeSegment', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['گزارش سالانه.pdf', 'گزارش سالانه.pdf'],
    ['', '_'],
    ['.', '_'],
    ['..', '_'],
    ['...', '...'],
    ['../etc/passwd', '.._etc_passwd'],
    ['..\\..\\win.ini', '.._.._win.ini'],
    ['a\u0000b', 'a_b'],
    ['/', '_'],
    ['.hidden', '.hidden'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeSegment(name)).toBe(expected);
  });

  it('is one segment that points neither up nor at itself, for any name', () => {
    fc.assert(
      fc.property(trickyName, (name) => {
        const segment = safeSegment(name);
        expect(segment).not.toMatch(FORBIDDEN);
        expect(['', '.', '..']).not.toContain(segment);
      }),
    );
  });

  it('keeps names that need no change, and changes nothing a second time', () => {
    fc.assert(
      fc.property(trickyName, (name) => {
        const once = safeSegment(name);
        // A second pass changes nothing because the replacement "_" is neither a forbidden
        // character nor a dot name.
        expect(safeSegment(once)).toBe(once);
        // FORBIDDEN has no g flag, so test() carries no lastIndex from one generated name to the
        // next.
        if (!FORBIDDEN.test(name) && !['', '.', '..'].includes(name)) expect(once).toBe(name);
      }),
    );
  });
});

describe('safeSegments and joinSafePath', () => {
  it.each([
    ['Work/Docs', ['Work', 'Docs']],
    ['/Work//Docs/', ['Work', 'Docs']],
    ['', []],
    ['Work/../..', ['Work', '_', '_']],
  ])('%j splits into %j', (relative, expected) => {
    expect(safeSegments(relative)).toEqual(expected);
  });

  it('treats each member of a list as one name, separators and all', () => {
    // Only a string is split at "/": here "a/b" stays one name and becomes "a_b", where the string
    // "a/b" would give two segments.
    expect(safeSegments(['Work', 'a/b', '..'])).toEqual(['Work', 'a_b', '_']);
  });

  it('joins onto the root without doubling the separator', () => {
    expect(joinSafePath('file:///docs/AvailableOffline/', 'Work/Docs')).toBe(
      'file:///docs/AvailableOffline/Work/Docs',
    );
    expect(joinSafePath('AvailableOffline', '')).toBe('AvailableOffline');
  });

  it('never leaves the root, whatever the folder names and file name', () => {
    const root = '/data/AvailableOffline';
    fc.assert(
      fc.property(
        fc.oneof(trickyName, fc.array(trickyName, { maxLength: 6 })),
        trickyName,
        (folders, name) => {
          const target = `${joinSafePath(root, folders)}/${safeSegment(name)}`;
          // Normalising first makes an escape visible: a surviving ".." in
          // "/data/AvailableOffline/../x" would give "/data/x", which is "../x" relative to the
          // root.
          const relative = path.posix.relative(root, path.posix.normalize(target));
          expect(relative.split('/')).not.toContain('..');
          expect(path.posix.isAbsolute(relative)).toBe(false);
          // The file itself is below the root, never the root.
          expect(relative).not.toBe('');
        },
      ),
    );
  });
});

describe('segmentsBelow', () => {
  const root = 'file:///docs/AvailableOffline';
  // The trailing slash leaves one empty segment, hence null, while the bare root gives an empty
  // list. "AvailableOfflineOther" fails because the prefix compared includes the "/".
  it.each([
    [root, []],
    [`${root}/`, null],
    [`${root}/Work/a.txt`, ['Work', 'a.txt']],
    [`${root}/Work/../../etc`, null],
    [`${root}/./Work`, null],
    [`${root}//Work`, null],
    [`${root}/Wo\\rk`, null],
    [`${root}Other/a.txt`, null],
    ['file:///docs/Other', null],
  ])('%j gives %j', (path, expected) => {
    expect(segmentsBelow(root, path)).toEqual(expected);
  });

  it('accepts every path made by joinSafePath', () => {
    fc.assert(
      fc.property(fc.array(trickyName, { maxLength: 5 }), (folders) => {
        expect(segmentsBelow(root, joinSafePath(root, folders))).toEqual(safeSegments(folders));
      }),
    );
  });
});

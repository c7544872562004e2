/*
 * Tests the helpers for sizes, shares, file kinds, folder paths and partitions. Tables of cases
 * pin exact results and edge inputs, while property tests check general rules on generated input,
 * computing the expected answer in a different way where one is needed. The helpers are called
 * directly with plain values, so no test depends on another.
 */
import fc from 'fast-check';

import {
  calcPercentageFromSize,
  calculatePartitionsStatus,
  fileExtensionGroups,
  getFileExtension,
  getFileExtensionGroup,
  getFilePathByParents,
  getPartitionCategory,
  getPartitionExtraInfo,
  prettySize,
  sizeUnits,
  type SizeUnitSet,
} from './DataHelpers';

describe('prettySize', () => {
  // Undefined arguments take the defaults: base 1000, symbol units and no decimals. Sizes below
  // the base are printed unrounded (999.75 stays as it is), larger ones are rounded, so 1500
  // becomes 1.5 and then "2 KB". Halves go away from zero for negative sizes too, giving "-2 KB"
  // for -1500. Past the largest unit the number grows instead, as in "1000 YB".
  it.each<
    [
      number | null | undefined,
      SizeUnitSet | undefined,
      number | undefined,
      number | undefined,
      string,
    ]
  >([
    [undefined, undefined, undefined, undefined, '...'],
    [null, undefined, undefined, undefined, '...'],
    [0, undefined, undefined, undefined, '0 B'],
    [999, undefined, undefined, undefined, '999 B'],
    [999.75, undefined, undefined, undefined, '999.75 B'],
    [1000, undefined, undefined, undefined, '1 KB'],
    [1500, undefined, undefined, undefined, '2 KB'],
    [1_500_000, 'fa', undefined, 1, '1.5 مگابایت'],
    [1_500_000, 'en', undefined, 2, '1.50 MB'],
    [-1500, undefined, undefined, undefined, '-2 KB'],
    [-999, undefined, undefined, undefined, '-999 B'],
    [1024, undefined, 1024, undefined, '1 KB'],
    [1023, undefined, 1024, undefined, '1023 B'],
    [5 * 1024 ** 3, 'symbol', 1024, 1, '5.0 GB'],
    [1e24, undefined, undefined, undefined, '1 YB'],
    [1e27, undefined, undefined, undefined, '1000 YB'],
    [1e27, 'fa', undefined, undefined, '1000 یوتابایت'],
  ])('prettySize(%p, %p, %p, %p) gives %p', (size, unitSet, base, decimals, expected) => {
    expect(prettySize(size, unitSet, base, decimals)).toBe(expected);
  });

  it('chooses the unit by the magnitude and keeps the value within rounding of the size', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
        fc.constantFrom(1000, 1024),
        fc.integer({ min: 0, max: 3 }),
        fc.constantFrom<SizeUnitSet>('symbol', 'en', 'fa'),
        (size, base, decimals, unitSet) => {
          const [number, unit, ...rest] = prettySize(size, unitSet, base, decimals).split(' ');
          // The result must be exactly a number and a unit with one space between, so unit names
          // cannot contain spaces.
          expect(rest).toEqual([]);
          // The expected unit from exact integer arithmetic: the largest power of the base not above the size.
          let index = 0;
          // BigInt keeps the powers exact at the boundaries. For 1,500,000 and base 1000 the first
          // two powers fit and the third does not, so the index is 2, "MB". Safe integers reach
          // index 5 at most in either base.
          while (BigInt(base) ** BigInt(index + 1) <= BigInt(Math.abs(size))) index += 1;
          // The unit is settled before rounding: 999,999 in base 1000 belongs to KB, and with no
          // decimals its number rounds to 1000 without moving on to MB.
          expect(unit).toBe(sizeUnits[unitSet][index]);
          if (index === 0) {
            // Plain bytes ignore the requested decimals.
            expect(number).toBe(String(size));
          } else {
            // Zero decimals is falsy and selects the pattern without a decimal point.
            expect(number).toMatch(
              decimals ? new RegExp(`^-?\\d+\\.\\d{${decimals}}$`) : /^-?\d+$/,
            );
            const scale = base ** index;
            // The error may be half of the last printed digit, scaled back to bytes, plus a little
            // slack for floating point. For 1500 in base 1000 without decimals, "2" means 2000,
            // which is 500 off and just within the limit of 500.001.
            expect(Math.abs(Number(number) * scale - size)).toBeLessThanOrEqual(
              (0.5 / 10 ** decimals) * scale + 1e-6 * scale,
            );
          }
        },
      ),
    );
  });
});

describe('calcPercentageFromSize', () => {
  // Percentages are rounded to whole numbers (2 of 3 gives 67), but the fraction form is not. A
  // part larger than the total is not capped: 150 of 100 gives 150.
  it.each<[number | undefined, number | undefined, boolean | undefined, number]>([
    [200, 50, undefined, 25],
    [3, 1, undefined, 33],
    [3, 2, undefined, 67],
    [200, 50, true, 0.25],
    [3, 1, true, 1 / 3],
    [100, 150, undefined, 150],
  ])('total %p, part %p, fraction %p gives %p', (total, part, fraction, expected) => {
    expect(calcPercentageFromSize(total, part, fraction)).toBeCloseTo(expected, 12);
  });

  // The check rejects Infinity and NaN alike, so callers must test for a finite result before
  // showing it.
  it('gives no finite share of a total of 0', () => {
    expect(Number.isFinite(calcPercentageFromSize(0, 10))).toBe(false);
    expect(Number.isFinite(calcPercentageFromSize())).toBe(false);
    expect(Number.isFinite(calcPercentageFromSize(0, 0, true))).toBe(false);
  });
});

describe('calculatePartitionsStatus', () => {
  it('sums sizes, used and free, counting missing values as 0', () => {
    // Used adds up to 250 + 750 = 1000, which is 25 percent of 4000. Free is the sum of the
    // reported values, 750 + 10 = 760, and is not derived as size minus used, which would give
    // 3000.
    expect(
      calculatePartitionsStatus([
        { size: 1000, used: { size: 250 }, free: 750 },
        { size: 3000, used: { size: 750 } },
        { used: null, free: 10 },
        {},
      ]),
    ).toEqual({ totalSize: 4000, totalUsed: 1000, totalFree: 760, totalUsedPercentage: 25 });
  });

  it('gives zeros and no finite percentage for no partitions', () => {
    const status = calculatePartitionsStatus([]);
    expect(status).toMatchObject({ totalSize: 0, totalUsed: 0, totalFree: 0 });
    // The percentage is checked apart from the sums because an empty total leaves no number to
    // compare with.
    expect(Number.isFinite(status.totalUsedPercentage)).toBe(false);
    expect(calculatePartitionsStatus(undefined).totalSize).toBe(0);
  });
});

describe('getFileExtension', () => {
  // Whatever follows the last dot is lower-cased; a name with no dot counts as its own extension,
  // so "README" gives "readme", while a trailing dot gives an empty string.
  it.each<[string | undefined, string]>([
    ['photo.JPG', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['README', 'readme'],
    ['trailing.', ''],
    ['.bashrc', 'bashrc'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (name, expected) => {
    expect(getFileExtension(name)).toBe(expected);
  });
});

describe('getFileExtensionGroup', () => {
  // Extension and content type are both matched without regard to case. "backup.tar.gz" is reduced
  // to "gz", which belongs to no group, so only its content type can make it compressed.
  it.each<[string, string, string | undefined, string]>([
    ['PHOTO.JPG', 'File', '', 'image'],
    ['song.mp3', 'File', undefined, 'audio'],
    ['clip.MKV', 'File', '', 'video'],
    ['letter.docx', 'File', '', 'word'],
    ['slides.pps', 'File', '', 'powerpoint'],
    ['sheet.xlsm', 'File', '', 'excel'],
    ['notes.rtf', 'File', '', 'text'],
    ['scan.xps', 'File', '', 'pdf'],
    ['bundle.7z', 'File', '', 'compressed'],
    ['backup.tar.gz', 'File', '', 'unknown'],
    ['backup.tar.gz', 'File', 'application/x-compressed-tar', 'compressed'],
    ['noextension', 'File', 'image/png', 'image'],
    ['report', 'File', 'application/pdf', 'pdf'],
    ['report', 'File', 'APPLICATION/PDF', 'pdf'],
    ['data.bin', 'File', 'application/octet-stream', 'unknown'],
    ['deck', 'File', 'application/vnd.ms-powerpoint', 'powerpoint'],
    // Table order decides: the image extension wins over a video content type.
    ['cover.png', 'File', 'video/mp4', 'image'],
    ['photo.jpg', 'Folder', '', 'folder'],
    ['anything', 'Partition', 'image/png', 'folder'],
  ])('%p of type %p with content type %p is %p', (name, type, contentType, expected) => {
    expect(getFileExtensionGroup(name, type, contentType)).toBe(expected);
  });

  it('puts every listed extension in its own group', () => {
    for (const [group, extensions] of fileExtensionGroups) {
      for (const extension of extensions) {
        // An extension is only the part after the last dot, so a listed entry that itself contains
        // a dot can never be matched by name.
        if (extension.includes('.')) continue;
        // An extension listed in two groups would fail here for one of them, since the same call
        // gives one answer.
        expect(getFileExtensionGroup(`name.${extension.toUpperCase()}`, 'File')).toBe(group);
      }
    }
  });

  it('answers folder for anything that is not a file', () => {
    // Only the exact string "File" is filtered out, so a type such as "file" in lower case must
    // answer folder as well.
    fc.assert(
      fc.property(
        fc.string(),
        fc.string().filter((type) => type !== 'File'),
        fc.string(),
        (name, type, content) => {
          expect(getFileExtensionGroup(name, type, content)).toBe('folder');
        },
      ),
    );
  });
});

describe('getFilePathByParents', () => {
  // The top name replaces the first folder only, so "root" further down survives. An empty list
  // gives an empty path even with a top name. The dollar signs are special in the replacement text
  // of a string replace and have to come through literally.
  it.each<[{ name: string }[] | undefined, string | undefined, string]>([
    [[{ name: 'root' }, { name: 'photos' }, { name: '2024' }], 'My drive', 'My drive/photos/2024'],
    [[{ name: 'root' }], undefined, 'root'],
    [[{ name: 'root' }, { name: 'root' }], 'Top', 'Top/root'],
    [[], 'Top', ''],
    [undefined, undefined, ''],
    [[{ name: 'root' }, { name: 'a' }], 'Cost $& $1 $$', 'Cost $& $1 $$/a'],
  ])('%p under %p gives %p', (parents, topName, expected) => {
    expect(getFilePathByParents(parents, topName)).toBe(expected);
  });

  it('renames only the top and keeps every other folder name', () => {
    // A slash inside a name would make the split below ambiguous. Names containing "root" are left
    // out as well; the table above covers that case with its root/root row.
    const segment = fc
      .string({ minLength: 1 })
      .filter((name) => !name.includes('/') && !name.includes('root'));
    fc.assert(
      fc.property(fc.array(segment), segment, (names, topName) => {
        const parents = [{ name: 'root' }, ...names.map((name) => ({ name }))];
        const path = getFilePathByParents(parents, topName);
        // Holds for an empty list of names too, where the path is just the top name.
        expect(path.split('/')).toEqual([topName, ...names]);
      }),
    );
  });
});

describe('partitions', () => {
  // "constructor" is inherited by plain objects, so an unguarded lookup in one would return a
  // function instead of undefined.
  it.each([
    ['prepaid', 'simple'],
    ['postpaid', 'simple'],
    ['s3', 'hybrid'],
    ['ftp', undefined],
    ['', undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('getPartitionCategory(%p) gives %p', (type, expected) => {
    expect(getPartitionCategory(type)).toBe(expected);
  });

  it('gives the permalink and category', () => {
    expect(getPartitionExtraInfo({ id: 42, type: 's3' })).toEqual({
      permalink: '/explorer/partition/view?id=42&type=s3',
      category: 'hybrid',
    });
    // The cast gets an extra property past the type check, to show that it does not reach the
    // result. The id may be a string or a number.
    expect(
      getPartitionExtraInfo({ id: '7', type: 'prepaid', name: 'x' } as {
        id: string;
        type: string;
      }),
    ).toEqual({
      permalink: '/explorer/partition/view?id=7&type=prepaid',
      category: 'simple',
    });
    // Without an argument the link keeps its shape with empty values and does not contain the word
    // "undefined".
    expect(getPartitionExtraInfo()).toEqual({
      permalink: '/explorer/partition/view?id=&type=',
      category: undefined,
    });
  });
});

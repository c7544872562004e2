/*
 * Checks the style helpers against fixed tables of inputs and results, and against random
 * identifiers where a rule has to hold for whatever text comes in. Theme results are compared with
 * the exported theme tables, and identity colours with the list that one digit indexes. The style
 * builders are checked for the keys they leave out as well as for the values they set.
 */
import fc from 'fast-check';

import {
  borderRadius,
  conditionalStyler,
  fileThemes,
  getFileTheme,
  getIdenticalColor,
  getPartitionTheme,
  identityColors,
  partitionThemes,
  position,
} from './StyleHelpers';

describe('getFileTheme', () => {
  it.each([
    ['photo.png', 'File', '', 'image'],
    ['photo.png', 'Folder', '', 'folder'],
    ['mystery.xyz', 'File', '', 'unknown'],
    ['mystery.xyz', 'File', 'application/octet-stream', 'unknown'],
    ['mystery', 'File', 'audio/mpeg', 'audio'],
  ])('%p of type %p (%p) gets the %p theme', (name, type, contentType, group) => {
    expect(getFileTheme(name, type, contentType)).toBe(
      fileThemes[group as keyof typeof fileThemes],
    );
  });

  // The types do not tie color to colorName and colorShade, so a theme edited in one place only,
  // such as green500 beside shade 600, is caught here.
  it('names each colour by its colour name and shade', () => {
    for (const theme of [...Object.values(fileThemes), ...Object.values(partitionThemes)]) {
      expect(theme.color).toBe(`${theme.colorName}${theme.colorShade}`);
    }
  });
});

describe('getPartitionTheme', () => {
  it.each([
    [{ type: 'prepaid' }, 'cloud', 'teal600'],
    [{ type: 'postpaid' }, 'briefcase', 'pink500'],
    [{ type: 's3' }, 'shape', 'red500'],
  ])('%p gets icon %p and colour %p', (partition, icon, color) => {
    expect(getPartitionTheme(partition)).toMatchObject({ icon, color });
  });

  // A plain object inherits the name constructor, so that type gets nothing only because the
  // lookup asks for own keys. undefined takes the default parameter and null passes through
  // optional chaining, so both count as a partition without a type.
  it.each([[{ type: 'ftp' }], [{ type: 'constructor' }], [{}], [undefined], [null]])(
    '%p gets nothing',
    (partition) => {
      expect(getPartitionTheme(partition)).toBeUndefined();
    },
  );
});

describe('getIdenticalColor', () => {
  // Digits are counted from the end with other characters skipped: group-407 gives 7, 0, 4, and
  // the third picks index 4, deepPurple. 12 has only two, so the farthest, 1, picks blue. ab has
  // none, so its codes 97 + 98 = 195 leave 5 modulo 10, which is green.
  it.each<[string | number, string]>([
    ['group-407', 'deepPurple'],
    ['4a0b7', 'deepPurple'],
    [123856, 'lightGreen'],
    ['12', 'blue'],
    ['ab', 'green'],
    ['9000', 'amber'],
    ['x1y2z3', 'blue'],
  ])('%p gives %p', (identifier, expected) => {
    expect(getIdenticalColor(identifier)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('fails on %p', (identifier) => {
    expect(() => getIdenticalColor(identifier)).toThrow('`identifier` param not supplied.');
  });

  it('gives one identity colour for every identifier, the same each time', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (identifier) => {
        const color = getIdenticalColor(identifier);
        expect(identityColors).toContain(color);
        expect(getIdenticalColor(identifier)).toBe(color);
      }),
    );
  });

  it('uses the third digit from the end when there are three or more', () => {
    // The tail pattern holds exactly two digits, so the generated digit is the third from the end
    // whatever the head contains, further digits included.
    fc.assert(
      fc.property(
        fc.string(),
        fc.integer({ min: 0, max: 9 }),
        fc.stringMatching(/^[^0-9]*[0-9][^0-9]*[0-9][^0-9]*$/),
        (head, digit, tail) => {
          expect(getIdenticalColor(`${head}${digit}${tail}`)).toBe(identityColors[digit]);
        },
      ),
    );
  });
});

describe('position', () => {
  it('defaults to absolute and leaves missing sides unset', () => {
    expect(position()).toEqual({ position: 'absolute' });
    // toEqual treats a key set to undefined as absent, so only the key list proves that right was
    // dropped. The top of 0 has to stay: only undefined counts as unset.
    expect(Object.keys(position('absolute', 0, undefined, 10))).toEqual([
      'position',
      'top',
      'bottom',
    ]);
    expect(position('relative', 1, 2, 3, 4, 5)).toEqual({
      position: 'relative',
      top: 1,
      right: 2,
      bottom: 3,
      left: 4,
      zIndex: 5,
    });
  });
});

describe('borderRadius', () => {
  // Zeros or gaps after the first value collapse to the single borderRadius, while 0, 0, 24, 24
  // keeps four corners because its third value is not zero. Two values alone mean opposite
  // corners.
  it.each<[[number, number?, number?, number?], object]>([
    [[8], { borderRadius: 8 }],
    [[8, 0, 0, 0], { borderRadius: 8 }],
    [[8, 0, undefined, 0], { borderRadius: 8 }],
    [[8, 4], { borderTopLeftRadius: 8, borderBottomRightRadius: 4 }],
    [
      [0, 0, 24, 24],
      {
        borderTopLeftRadius: 0,
        borderTopRightRadius: 0,
        borderBottomRightRadius: 24,
        borderBottomLeftRadius: 24,
      },
    ],
    [
      [1, 2, 3, 4],
      {
        borderTopLeftRadius: 1,
        borderTopRightRadius: 2,
        borderBottomRightRadius: 3,
        borderBottomLeftRadius: 4,
      },
    ],
    [[1, 2, 3], { borderTopLeftRadius: 1, borderTopRightRadius: 2, borderBottomRightRadius: 3 }],
  ])('borderRadius(%p) gives %p', (radii, expected) => {
    expect(borderRadius(...radii)).toEqual(expected);
  });
});

describe('conditionalStyler', () => {
  const styles = { active: { color: 'red' }, wide: { width: 100 }, faded: { opacity: 0.5 } };
  const base = [{ flex: 1 }];

  it('returns the base styles alone when no condition is true', () => {
    expect(conditionalStyler(styles, base, { active: false, wide: undefined })).toEqual(base);
    expect(conditionalStyler()).toEqual([]);
  });

  it('appends the styles of true conditions in the conditions order', () => {
    expect(conditionalStyler(styles, base, { faded: true, active: true, wide: false })).toEqual([
      { flex: 1 },
      { opacity: 0.5 },
      { color: 'red' },
    ]);
  });

  it('skips a true condition without a style of its name', () => {
    // Plain objects inherit toString, so without the own-key check a function would land in the
    // list of styles.
    expect(conditionalStyler(styles, base, { missing: true, toString: true })).toEqual(base);
  });
});

// The icon font cut down to the glyphs the code names. The app and Paper name icons by string
// ('folder', 'chevron-left'): every quoted word of their sources that is a glyph of the family
// keeps its glyph. That keeps a few glyphs too many (words that are also icon names) and none
// too few, unless a name is put together at run time, which the app does not do.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const FAMILY = 'MaterialCommunityIcons';
const QUOTED_WORD = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

function* sourceFiles(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__')
        yield* sourceFiles(full, test);
    } else if (test(entry.name)) yield full;
  }
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** The glyph names of the family that the app's and Paper's sources quote. */
export function namedGlyphs(root) {
  const glyphMap = JSON.parse(
    readFileSync(
      join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
        `${FAMILY}.json`,
      ),
      'utf8',
    ),
  );
  const sources = [
    ...sourceFiles(join(root, 'app'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)),
    ...sourceFiles(join(root, 'node_modules/react-native-paper/lib/module'), (n) =>
      n.endsWith('.js'),
    ),
  ];
  const names = new Set();
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_WORD)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return { names, glyphMap };
}

/**
 * Replaces the exported icon font by its subset, as WOFF2 under a name hashed from the new bytes
 * (the old name is cached for good by browsers that saw the whole font), and points the script
 * bundles at it. Returns what it did, for the build's log.
 */
export async function subsetIconFont(root, outDir) {
  const fonts = [...filesUnder(join(outDir, 'assets'))].filter((f) =>
    new RegExp(`/${FAMILY}\\.[0-9a-f]{32}\\.ttf$`).test(f),
  );
  if (fonts.length === 0) return null;
  const { names, glyphMap } = namedGlyphs(root);
  const text = [...names].map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const bundles = [...filesUnder(join(outDir, '_expo'))].filter((f) => f.endsWith('.js'));
  let before = 0;
  let after = 0;
  for (const font of fonts) {
    const whole = readFileSync(font);
    const subset = await subsetFont(whole, text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(subset).digest('hex');
    const oldName = basename(font);
    const newName = `${FAMILY}.${hash}.woff2`;
    writeFileSync(join(dirname(font), newName), subset);
    unlinkSync(font);
    for (const bundle of bundles) {
      const code = readFileSync(bundle, 'utf8');
      if (code.includes(oldName)) writeFileSync(bundle, code.split(oldName).join(newName));
    }
    before += whole.length;
    after += subset.length;
  }
  return { glyphs: names.size, before, after };
}

/**
 * Writes the family's glyph map cut to the same names as the font, for the web bundle to carry
 * in place of the whole map (7,400 names, 217 KB of script). Returns how many names it kept.
 */
export function writeGlyphMapSubset(root, file) {
  const { names, glyphMap } = namedGlyphs(root);
  const kept = Object.fromEntries([...names].sort().map((n) => [n, glyphMap[n]]));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(kept));
  return names.size;
}

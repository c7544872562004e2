// Vazirmatn cut in two at export. The first screen needs the core face: Persian and Arabic, basic
// Latin and the punctuation and digits the app writes. The rest face has what is left of the font
// (Latin Extended, presentation forms, symbols), which only some names and pasted texts use.
// index.html declares both under the same family, each with its `unicode-range`, so the browser
// fetches the rest face only once a page shows one of its characters, and no glyph is lost.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import fontverter from 'fontverter';
import { Blob as HbBlob, Face as HbFace } from 'harfbuzzjs';
import subsetFont from 'subset-font';

// Code point ranges of the core face, inclusive.
export const CORE_RANGES = [
  [0x20, 0x7e], // basic Latin
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xb7, 0xb7], // ·
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0x600, 0x6ff], // Arabic: Persian letters and digits, ، ؛ ؟ ٪ ٫ ٬
  [0x200c, 0x2027], // zero-width non-joiner and joiner, direction marks, dashes, quotes, …
  [0x202a, 0x2030], // direction embeddings, ‰
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle, drawn under a lone mark
  [0xfeff, 0xfeff], // zero-width no-break space
];

// The theme's family name of each weight (app/theme/buildTheme.ts).
const FAMILIES = { Regular: 'dana-regular', Bold: 'dana-bold' };

const isCore = (code) => CORE_RANGES.some(([from, to]) => code >= from && code <= to);

/** A CSS `unicode-range` value for the given sorted code points. */
export function unicodeRange(codes) {
  const parts = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

async function writeCut(whole, codes, dir, name, range) {
  const cut = await subsetFont(whole, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
  const file = join(dir, `${name}.${createHash('md5').update(cut).digest('hex')}.woff2`);
  writeFileSync(file, cut);
  return { file, size: cut.length, range };
}

// The core face's range as written above (with the code points the font lacks, which fall back
// to the system's fonts either way); the rest face's range is what the font has beyond it.
const CORE_RANGE = CORE_RANGES.map(([from, to]) =>
  from === to ? unicodeRange([from]) : `${unicodeRange([from])}-${to.toString(16).toUpperCase()}`,
).join(',');

/**
 * Replaces each exported Vazirmatn file by its core and rest faces. The bundles' reference to the
 * whole file is pointed at the core face (what the app's loader falls back to where the page
 * declares no faces). Returns the faces, for index.html's declarations and preloads.
 */
export async function splitTextFonts(outDir) {
  const bundles = [...filesUnder(join(outDir, '_expo'))].filter((f) => f.endsWith('.js'));
  const faces = [];
  for (const font of filesUnder(join(outDir, 'assets'))) {
    const match = /\/Vazirmatn-(Regular|Bold)\.[0-9a-f]{32}\.woff2$/.exec(font);
    if (!match) continue;
    const whole = readFileSync(font);
    const ttf = await fontverter.convert(whole, 'truetype');
    const face = new HbFace(new HbBlob(ttf), 0);
    const codes = [...face.collectUnicodes()].filter((c) => c >= 0x20).sort((a, b) => a - b);
    const name = `Vazirmatn-${match[1]}`;
    const core = await writeCut(
      whole,
      codes.filter(isCore),
      dirname(font),
      `${name}-core`,
      CORE_RANGE,
    );
    const restCodes = codes.filter((c) => !isCore(c));
    const rest = await writeCut(
      whole,
      restCodes,
      dirname(font),
      `${name}-rest`,
      unicodeRange(restCodes),
    );
    unlinkSync(font);
    for (const bundle of bundles) {
      const code = readFileSync(bundle, 'utf8');
      if (code.includes(basename(font)))
        writeFileSync(bundle, code.split(basename(font)).join(basename(core.file)));
    }
    const url = (f) => `/${relative(outDir, f)}`;
    faces.push({
      family: FAMILIES[match[1]],
      wholeSize: whole.length,
      core: { url: url(core.file), size: core.size, range: core.range },
      rest: { url: url(rest.file), size: rest.size, range: rest.range },
    });
  }
  return faces;
}

/**
 * The `@font-face` rules of the faces, core and rest under the same family. `swap`: the app waits
 * for the core faces before its first screen anyway, and a character of the rest face shows at
 * once in the system's font until its face is in, rather than as a blank.
 */
export function fontFaceRules(faces) {
  return faces
    .flatMap(({ family, core, rest }) =>
      [core, rest].map(
        ({ url, range }) =>
          `@font-face{font-family:"${family}";src:url("${url}") format("woff2");` +
          `font-display:swap;unicode-range:${range}}`,
      ),
    )
    .join('');
}

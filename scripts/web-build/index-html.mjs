// The exported index.html, made to start its downloads early: the fonts the first screen draws
// with are otherwise asked for only once the script has run (expo-font adds their faces then),
// a whole round trip after the script arrived, and the screens wait for them; and the first
// script goes out first, at high priority.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The faces of the first screen: the text's two weights and the icon family (the lock badge).
const FIRST_SCREEN_FONTS = [
  /\/Vazirmatn-Regular\.[0-9a-f]{32}\.woff2$/,
  /\/Vazirmatn-Bold\.[0-9a-f]{32}\.woff2$/,
  /\/MaterialCommunityIcons\.[0-9a-f]{32}\.woff2$/,
];

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** The `<link>` tags for the first screen's fonts found in the export. */
export function fontPreloads(outDir) {
  const files = [...filesUnder(join(outDir, 'assets'))];
  return FIRST_SCREEN_FONTS.flatMap((pattern) => files.filter((f) => pattern.test(f))).map(
    // Fonts are always fetched in CORS mode: without `crossorigin` the preload is not reused.
    (f) =>
      `<link rel="preload" href="/${relative(outDir, f)}" as="font" type="font/woff2" crossorigin>`,
  );
}

/**
 * Adds the preloads to the export's index.html, the first script's first: a deferred script at
 * the end of the body is otherwise fetched at low priority, behind the fonts. Returns how many
 * fonts it preloads.
 */
export function rewriteIndexHtml(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)].map(
    ([, src]) => `<link rel="preload" href="${src}" as="script">`,
  );
  const fonts = fontPreloads(outDir);
  writeFileSync(file, html.replace('</head>', `${[...scripts, ...fonts].join('')}</head>`));
  return fonts.length;
}

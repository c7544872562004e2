// The exported index.html, made to start the first screen's downloads early and to show
// something before its script runs. The fonts the first screen draws with are otherwise asked for
// only once the script has run (expo-font adds their faces then), a whole round trip after the
// script arrived, and the screens wait for them. The script itself stays a deferred one: given
// a high priority it would count as holding back the page's first paint (the splash).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The faces of the first screen: the core faces of the text's two weights (their rest faces wait
// for a character of theirs) and the icon family (the lock badge).
const FIRST_SCREEN_FONTS = [
  /\/Vazirmatn-Regular-core\.[0-9a-f]{32}\.woff2$/,
  /\/Vazirmatn-Bold-core\.[0-9a-f]{32}\.woff2$/,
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

// What the page shows from its own bytes until the app draws (React replaces the root's content
// with its first screen): the sign-in screens' heading, the lock badge over the product's name,
// in the system's font (the app's own faces are not declared before its script runs).
const SPLASH_STYLE =
  '#splash{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;' +
  'background:#fff;font-family:system-ui,sans-serif;color:#000}' +
  '#splash svg{width:32px;height:32px}' +
  '#splash p{margin:8px 0 0;font-size:20px;line-height:30px;font-weight:500}';
const LOCK_BADGE =
  '<svg viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="16" fill="#1666ff"/>' +
  '<path d="M12 14v-2a4 4 0 0 1 8 0v2" fill="none" stroke="#fff" stroke-width="2"/>' +
  '<rect x="10.5" y="14" width="11" height="8.5" rx="1.5" fill="#fff"/></svg>';
export const SPLASH_TITLE = 'فضای ابری کسترویا';
export const SPLASH = `<div id="splash" dir="rtl">${LOCK_BADGE}<p>${SPLASH_TITLE}</p></div>`;

/**
 * Adds the text fonts' faces (`fontFaceRules`), the font preloads and the splash to the export's
 * index.html; returns how many fonts it preloads.
 */
export function rewriteIndexHtml(outDir, fontFaces = '') {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const fonts = fontPreloads(outDir);
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
  const faces = fontFaces && `<style id="text-fonts">${fontFaces}</style>`;
  const head = `${fonts.join('')}${faces}<style id="splash-style">${SPLASH_STYLE}</style>`;
  writeFileSync(
    file,
    html
      .replace('</head>', `${head}</head>`)
      .replace('<div id="root"></div>', `<div id="root">${SPLASH}</div>`),
  );
  return fonts.length;
}

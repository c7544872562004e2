#!/usr/bin/env node
// The web build: Expo's static export; the icon font cut down to the glyphs the code names; the
// text fonts cut into a core and a rest face; the first screen's fonts preloaded from index.html; a service worker that keeps the app's shell and
// its assets, so the app opens without a network (the offline tree shows the kept copies); then
// brotli and gzip copies of every text file.
// Arguments go to `expo export` (`--clear`, `--output-dir DIR`).
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import { subsetIconFont, writeGlyphMapSubset } from './web-build/icon-font.mjs';
import { rewriteIndexHtml } from './web-build/index-html.mjs';
import { addNetworkRoutes } from './web-build/network-routes.mjs';
import { copyPdfWorker } from './web-build/pdf-worker.mjs';
import { precompress } from './web-build/precompress.mjs';
import { fontFaceRules, splitTextFonts } from './web-build/text-fonts.mjs';
import { writeWebPolicy } from './web-build/web-policy.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = resolve(root, at === -1 ? 'dist' : (args[at + 1] ?? 'dist'));

// The icon family's glyph map, cut to the names the code uses, which Metro takes in place of the
// whole map for this build (metro.config.js).
const glyphMap = join(
  root,
  'node_modules',
  '.cache',
  'kestrovia-web',
  'MaterialCommunityIcons.json',
);
console.log(`Icon glyph map: ${writeGlyphMapSubset(root, glyphMap)} names kept`);

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    KESTROVIA_WEB_ICON_GLYPHS: glyphMap,
  },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const icons = await subsetIconFont(root, outDir);
if (icons) {
  console.log(
    `Icon font: ${icons.glyphs} glyphs named by the code, ${(icons.before / 1e3).toFixed(0)} KB -> ${(icons.after / 1e3).toFixed(1)} KB (WOFF2)`,
  );
}

const pdf = copyPdfWorker(root, outDir);
console.log(
  `PDF worker: ${pdf.worker}, with the standard fonts and CMaps it fetches on demand (${(pdf.dataBytes / 1e6).toFixed(2)} MB)`,
);

const faces = await splitTextFonts(outDir);
for (const { family, wholeSize, core, rest } of faces) {
  console.log(
    `Text font ${family}: ${(wholeSize / 1e3).toFixed(1)} KB -> core ${(core.size / 1e3).toFixed(1)} KB + rest ${(rest.size / 1e3).toFixed(1)} KB (WOFF2)`,
  );
}

// Before the service worker's list: it keeps index.html by the hash of its final text.
console.log(
  `index.html: ${rewriteIndexHtml(outDir, fontFaceRules(faces))} fonts of the first screen preloaded`,
);

// The sign-in form drawn into the page, before the policy hashes the page's inline script.
const drawn = spawnSync(process.execPath, [join(root, 'scripts/web-build/prerender.mjs'), outDir], {
  cwd: root,
  stdio: 'inherit',
});
if (drawn.status !== 0) process.exit(drawn.status ?? 1);

const policy = writeWebPolicy(root, outDir);
console.log(
  `Content policy: ${policy.scriptHashes.length} inline scripts by hash, connections to the origin${policy.connectSources.map((o) => `, ${o}`).join('')}`,
);

const { count, size, warnings } = await generateSW({
  globDirectory: outDir,
  globPatterns: [
    'index.html',
    'recaptcha-frame.*',
    '_expo/**/*.js',
    'assets/**/*',
    '*.{ico,png}',
    'pdfjs/**/*.mjs',
  ],
  // The assets sit under node_modules/ paths in the export; of the icon fonts only the family the
  // app draws with is needed.
  globIgnores: ['**/vector-icons/**/Fonts/!(MaterialCommunityIcons)*', '**/*.{br,gz}'],
  swDest: join(outDir, 'sw.js'),
  // Every page address of the app is index.html; the service's own addresses and the reCAPTCHA
  // frame's page never are.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [
    /^\/(api|upload|download|dashboard|dev|media|\.well-known)(\/|$)/,
    /^\/recaptcha-frame\.html/,
  ],
  // Script bundles and assets carry their content hash in the name: no revision needed.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // A new build takes over as soon as it is installed (the page reloads onto it once).
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  sourcemap: false,
  inlineWorkboxRuntime: true,
});
for (const warning of warnings) console.warn(warning);
addNetworkRoutes(join(outDir, 'sw.js'));
console.log(`Service worker: ${count} files kept for offline use (${(size / 1e6).toFixed(1)} MB)`);

const packed = precompress(outDir);
console.log(
  `Precompressed: ${packed.files} files, ${(packed.plain / 1e6).toFixed(2)} MB -> ${(packed.brotli / 1e6).toFixed(2)} MB (brotli)`,
);

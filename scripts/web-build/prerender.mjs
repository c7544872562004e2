// Draws the sign-in form into the exported index.html (react-native-web's server rendering of
// the app's own first render, its style sheet beside it), so the form shows before the first
// script arrives; the script then hydrates it. Run in a process of its own: the app is rendered
// against a jsdom page, whose globals must not leak into the rest of the export.
//
//   node scripts/web-build/prerender.mjs <export dir>
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { fontPreloads, SPLASH } from './index-html.mjs';

const root = new URL('../..', import.meta.url).pathname;
const outDir = process.argv[2];
if (!outDir) throw new Error('usage: prerender.mjs <export dir>');
const require = createRequire(import.meta.url);

// The attribute and value app/platform/drawnPage.ts reads.
const DRAWN = 'data-drawn="sign-in"';

async function bundle(work) {
  const file = join(work, 'sign-in-page.cjs');
  await build({
    entryPoints: [join(root, 'scripts/web-build/prerender/signInPage.tsx')],
    absWorkingDir: root,
    bundle: true,
    outfile: file,
    format: 'cjs',
    platform: 'node',
    target: 'node22',
    jsx: 'automatic',
    alias: {
      'react-native': 'react-native-web',
      '@': join(root, 'app'),
      'expo-font': join(root, 'scripts/web-build/prerender/expoFontInPage.ts'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    // As Metro resolves for the web build (the packages' built files, which patches apply to).
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    // Fonts and pictures are not drawn into the markup by address: their modules are stubs.
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.woff2': 'empty' },
    logLevel: 'error',
  });
  return file;
}

/** A page like the export's, with the attribute the app reads, as the globals the app expects. */
function installPage() {
  const { JSDOM } = require('jsdom');
  const dom = new JSDOM(
    `<!doctype html><html><head></head><body><div id="root" ${DRAWN}></div></body></html>`,
    {
      url: 'http://127.0.0.1/',
      pretendToBeVisual: true,
    },
  );
  const { window } = dom;
  window.matchMedia = (media) => ({
    matches: false,
    media,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  });
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in globalThis && key !== 'navigator') continue;
    try {
      Object.defineProperty(globalThis, key, {
        value: window[key],
        configurable: true,
        writable: true,
      });
    } catch {
      // A property the runtime keeps for itself.
    }
  }
  // Node has a navigator of its own, which knows nothing of being online.
  Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true });
  globalThis.window = window;
  globalThis.self = window;
}

/** The rules react-native-web inserted into the page's style sheet while the app rendered. */
function insertedStyles() {
  const element = globalThis.document.getElementById('react-native-stylesheet');
  const rules = element?.sheet?.cssRules ?? [];
  return Array.from(rules, (rule) => rule.cssText).join('\n');
}

/** The address of the later script (the screens after the first, app/navigation/laterScreens.ts). */
function laterScreensScript() {
  const dir = join(outDir, '_expo/static/js/web');
  const name = readdirSync(dir).find((file) => /^laterScreens-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error('the export has no later screens script');
  return `/_expo/static/js/web/${name}`;
}

// Runs as the page is parsed, before its first paint: the drawn form is kept only for a start
// that will show it as drawn. A stored sign-in (the secure store's `token` in the browser), an
// address of the app other than its start, no network, or the dark look start from the splash
// instead, as before. A stored sign-in also asks for the later script at once, beside the first
// one, rather than once the first has run and found the token.
const keepOrUndraw = (splash, later) =>
  '(function(){var r=document.getElementById("root"),t=null;try{' +
  't=localStorage.getItem("kestrovia-secure:token");' +
  'if(t===null&&location.pathname==="/"&&navigator.onLine' +
  '&&!matchMedia("(prefers-color-scheme: dark)").matches)return}catch(e){}' +
  'if(t!==null){var l=document.createElement("link");l.rel="preload";l.as="script";' +
  `l.href=${JSON.stringify(later)};document.head.appendChild(l)}` +
  `r.removeAttribute("data-drawn");r.innerHTML=${JSON.stringify(splash)}})()`;

/** The face rule of the icon family as expo-font writes it, for the font the page preloads. */
function iconFaceRule() {
  const link = fontPreloads(outDir).find((l) => l.includes('/MaterialCommunityIcons.'));
  const href = link && /href="([^"]+)"/.exec(link)?.[1];
  if (!href) throw new Error('the export preloads no icon font');
  return `@font-face{font-family:"material-community";src:url(${JSON.stringify(href)});font-display:auto}`;
}

/** index.html with the drawn form in its root, its styles in its head and the keeping script. */
export function drawIntoPage(page, { html, styles }, splash) {
  if (!page.includes(`<div id="root">${splash}</div>`))
    throw new Error('index.html has no root holding the splash');
  const sheet =
    `<style id="expo-generated-fonts">${iconFaceRule()}</style>` +
    `<style id="react-native-stylesheet">${styles}</style>`;
  return page
    .replace('</head>', `${sheet}</head>`)
    .replace(
      `<div id="root">${splash}</div>`,
      `<div id="root" ${DRAWN}>${html}</div><script>${keepOrUndraw(splash, laterScreensScript())}</script>`,
    );
}

const work = mkdtempSync(join(tmpdir(), 'kestrovia-prerender-'));
try {
  const file = await bundle(work);
  installPage();
  const { renderSignInPage } = require(file);
  const { html } = renderSignInPage();
  const styles = insertedStyles();
  const indexFile = join(outDir, 'index.html');
  writeFileSync(indexFile, drawIntoPage(readFileSync(indexFile, 'utf8'), { html, styles }, SPLASH));
  console.log(
    `Sign-in form drawn into index.html: ${(html.length / 1e3).toFixed(1)} KB of markup, ${(styles.length / 1e3).toFixed(1)} KB of styles`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
// The app's start-up left timers and listeners behind in the page.
process.exit(0);

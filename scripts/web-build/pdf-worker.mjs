// The pdf.js worker and the data it fetches only when a document asks for it (the standard
// fonts' files for text in a font the PDF does not carry, the packed CMaps for CJK text) beside
// the web build's own files, under the library's version: the app loads them from its own origin
// (the page's policy allows workers and connections there only), and a new version is a new
// address, so a kept old copy is never taken for it.
import { copyFileSync, cpSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The library's data folders the app points `getDocument` at (app/platform/pdfView.tsx). */
const DATA_FOLDERS = ['standard_fonts', 'cmaps'];

const bytesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum +
      (entry.isDirectory()
        ? bytesUnder(join(dir, entry.name))
        : statSync(join(dir, entry.name)).size),
    0,
  );

/**
 * Copies the worker and the data folders into `<outDir>/pdfjs/<version>/`; returns the worker's
 * path below `outDir` and the data's bytes.
 */
export function copyPdfWorker(root, outDir) {
  const require = createRequire(join(root, 'package.json'));
  const packageFile = require.resolve('pdfjs-dist/package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8'));
  const library = dirname(packageFile);
  const target = join(outDir, 'pdfjs', version);
  mkdirSync(target, { recursive: true });
  copyFileSync(join(library, 'build', 'pdf.worker.min.mjs'), join(target, 'pdf.worker.min.mjs'));
  for (const folder of DATA_FOLDERS) {
    cpSync(join(library, folder), join(target, folder), { recursive: true });
  }
  return {
    worker: join('pdfjs', version, 'pdf.worker.min.mjs'),
    dataBytes: DATA_FOLDERS.reduce((sum, folder) => sum + bytesUnder(join(target, folder)), 0),
  };
}

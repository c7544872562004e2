// The pdf.js worker beside the web build's own files, under the library's version: the app loads
// it from its own origin (the page's policy allows workers from there only), and a new version
// is a new address, so a kept old copy is never taken for it.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Copies the worker into `<outDir>/pdfjs/<version>/`; returns its path below `outDir`. */
export function copyPdfWorker(root, outDir) {
  const require = createRequire(join(root, 'package.json'));
  const packageFile = require.resolve('pdfjs-dist/package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8'));
  const relative = join('pdfjs', version, 'pdf.worker.min.mjs');
  mkdirSync(join(outDir, dirname(relative)), { recursive: true });
  copyFileSync(join(dirname(packageFile), 'build', 'pdf.worker.min.mjs'), join(outDir, relative));
  return relative;
}

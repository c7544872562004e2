import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, webBuildDir } from './service';

export interface WebBuildCopy {
  dir: string;
  remove(): void;
}

/** Every script and style the build's page loads exists beside it. */
function isComplete(dir: string): boolean {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) return false;
  const html = readFileSync(indexFile, 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/(_expo\/[^"]+)"/g)].map((match) => match[1]);
  return assets.length > 0 && assets.every((asset) => !!asset && existsSync(join(dir, asset)));
}

/**
 * A private copy of the exported web app, so that a new export of dist/ during a run (another
 * test run or a developer) cannot swap the page's scripts between two loads of one test. Pass
 * its `dir` as the service's `webDir`.
 */
export function copyWebBuild(attempts = 5): WebBuildCopy {
  ensureWebBuild();
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovia-web-'));
    cpSync(webBuildDir, dir, { recursive: true });
    if (isComplete(dir))
      return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
    rmSync(dir, { recursive: true, force: true });
    // An export is writing dist/ right now; it is done within seconds.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
  }
  throw new Error(`No complete web build in ${webBuildDir}`);
}

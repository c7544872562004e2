/**
 * One React Native file bundled for the browser with esbuild: react-native resolved to
 * react-native-web, production React, minified, one script. A second Metro entry would need an
 * app config of its own; esbuild bundles such a file in about a second.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { repoRoot } from '../../e2e/support/service';

export async function bundleForBrowser(...entry: string[]): Promise<string> {
  const result = await build({
    entryPoints: [path.join(repoRoot, ...entry)],
    absWorkingDir: repoRoot,
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const script = result.outputFiles[0]?.text;
  if (!script) throw new Error(`${entry.join('/')} did not bundle`);
  return script;
}

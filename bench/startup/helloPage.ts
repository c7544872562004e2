/**
 * The hello form (HelloForm.tsx) bundled with esbuild (react-native resolved to
 * react-native-web, production React, minified), laid out as an export (index.html and a hashed
 * script under `_expo/`, brotli and gzip copies made by the export's own step) and served by the
 * service itself from a web folder of its own: the same server, compression, cache rules and
 * headers as the app, so the reference flatters neither side.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService } from '../../e2e/support/service';
import { precompress } from '../../scripts/web-build/precompress.mjs';
import { bundleForBrowser } from '../support/bundle';

export interface HelloServer {
  url: string;
  close(): Promise<void>;
}

export async function startHelloServer(): Promise<HelloServer> {
  const script = await bundleForBrowser('bench', 'startup', 'helloWeb.tsx');
  const webDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-hello-'));
  const hash = createHash('md5').update(script).digest('hex');
  const scriptPath = `_expo/static/js/web/hello-${hash}.js`;
  mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(webDir, scriptPath), script);
  writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html>
<html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>ورود</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="hello form">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="/${scriptPath}" defer></script></body></html>`,
  );
  precompress(webDir);
  const service = await startService({ webDir });
  return {
    url: `${service.origin}/`,
    close: async () => {
      await service.stop();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

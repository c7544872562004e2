/**
 * The hello form (HelloForm.tsx) bundled with esbuild (react-native resolved to
 * react-native-web, production React, minified) and served by a bare node:http server on
 * 127.0.0.1, so Lighthouse can load it by address too.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bundleForBrowser } from '../support/bundle';

export interface HelloServer {
  url: string;
  close(): Promise<void>;
}

export async function startHelloServer(): Promise<HelloServer> {
  const script = await bundleForBrowser('bench', 'startup', 'HelloForm.tsx');
  const html = `<!doctype html>
<html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>ورود</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="hello form">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="hello.js"></script></body></html>`;
  const server: Server = createServer((req, res) => {
    const isScript = (req.url ?? '').startsWith('/hello.js');
    res.writeHead(200, {
      'content-type': isScript ? 'text/javascript' : 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.end(isScript ? script : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

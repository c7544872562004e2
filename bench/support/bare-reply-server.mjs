/**
 * The listing benchmark's reference: a bare node:http server in a process of its own (as the
 * service is), answering every request with the same bytes, brotli when asked.
 *
 *   node bench/support/bare-reply-server.mjs <plain file> <brotli file>
 *
 * Prints `listening on <port>` once ready.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';

const [plainFile, brotliFile] = process.argv.slice(2);
const plain = readFileSync(plainFile);
const brotli = readFileSync(brotliFile);

const server = http.createServer((req, res) => {
  const br = String(req.headers['accept-encoding'] ?? '').includes('br');
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': br ? brotli.length : plain.length,
    ...(br ? { 'content-encoding': 'br' } : {}),
  });
  res.end(br ? brotli : plain);
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening on ${server.address().port}\n`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context.ts';
import { Messages } from '../http/errors.ts';

const mediaTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export const mediaTypeOf = (file: string): string =>
  mediaTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Prefixes that belong to the service itself: never answered with the web app. */
const servicePrefixes = ['/api', '/upload', '/dev', '/dashboard', '/media'];

const underServicePrefix = (pathname: string): boolean =>
  servicePrefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`));

/** A regular file inside `root` named by the request path, or null (never a path outside it). */
function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, cache: string): FastifyReply {
  const size = statSync(file).size;
  return reply
    .status(200)
    .header('Content-Type', mediaTypeOf(file))
    .header('Content-Length', String(size))
    .header('Cache-Control', cache)
    .send(createReadStream(file));
}

const acceptsHtml = (request: FastifyRequest): boolean => {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
};

/**
 * The exported web app at `/`: its files as they are, and `index.html` for any other page
 * address so that the app's own paths (deep links) open it. Everything else is a JSON 404.
 */
export function installWebApp(app: FastifyInstance, ctx: ServiceContext): void {
  const root = path.resolve(ctx.config.webDir);
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !underServicePrefix(pathname)) {
      const file = pathname === '/' ? null : fileInside(root, pathname);
      if (file) return sendFile(reply, file, pathname.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (pathname === '/' || acceptsHtml(request)) {
        const index = fileInside(root, '/index.html');
        if (index) return sendFile(reply, index, 'no-cache');
        return reply
          .status(503)
          .header('Content-Type', 'text/plain; charset=utf-8')
          .send('The web app has not been built: run `npm start` (or `npm run web:export`) in the repository.');
      }
    }
    return reply.status(404).send({ message: Messages.notFound });
  });
}

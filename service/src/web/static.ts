import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { servedTypeOf } from '../explorer/media-types.ts';
import { Messages } from '../http/errors.ts';
import type { RoutePlugin } from '../routes/types.ts';
import { policyInputsReader, webAppHeaders } from './security-headers.ts';

/** Prefixes that belong to the service itself: never answered with the web app. */
const servicePrefixes = ['/api', '/upload', '/dev', '/dashboard', '/media'];

const underServicePrefix = (pathname: string): boolean =>
  servicePrefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`));

const acceptsHtml = (request: FastifyRequest): boolean => {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
};

/** Hashed build output never changes under its name; everything else is checked on each use. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The export writes a `.br` and a `.gz` beside each file worth compressing. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * Script bundles live under `_expo/`; fonts and images under `assets/` carry their content hash
 * (32 hex digits) in the name. Both are kept for good; `index.html`, `sw.js` and the rest are not.
 */
export function isHashedBuildFile(relative: string): boolean {
  const parts = relative.split(/[\\/]/);
  if (parts[0] === '_expo') return true;
  return parts[0] === 'assets' && /\.[0-9a-f]{32}\.[^./]+$/.test(parts[parts.length - 1] ?? '');
}

/**
 * The exported web app at `/`: its files as they are, and `index.html` for any other page
 * address so that the app's own paths (deep links) open it. Everything else is a JSON 404.
 */
const webApp: RoutePlugin = async (app) => {
  const root = path.resolve(app.ctx.config.webDir);
  const index = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root,
    // Caching and types are this module's: one table of types, one rule for caching.
    cacheControl: false,
    contentType: false,
    // Brotli or gzip copies made at export, chosen by the request's Accept-Encoding.
    preCompressed: true,
    setHeaders(reply: FastifyReply, file: string) {
      const original = file.replace(COMPRESSED_SUFFIX, '');
      const relative = path.relative(root, original);
      reply.header('Content-Type', servedTypeOf(original));
      reply.header('Cache-Control', isHashedBuildFile(relative) ? IMMUTABLE : REVALIDATE);
    },
  });
  const policyInputs = policyInputsReader(root);
  app.addHook('onSend', async (request, reply, payload) => {
    if (underServicePrefix(request.url)) return payload;
    const pathname = request.url.split('?')[0] ?? '/';
    // The static plugin sets its own type on a compressed copy; the served type stays this table's.
    if (reply.getHeader('content-encoding')) {
      const name = pathname.endsWith('/') || !path.extname(pathname) ? 'index.html' : pathname;
      reply.header('Content-Type', servedTypeOf(name));
    }
    reply.headers(webAppHeaders(pathname, policyInputs()));
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !underServicePrefix(pathname) && (pathname === '/' || acceptsHtml(request))) {
      if (existsSync(index)) return reply.sendFile('index.html');
      return reply
        .status(503)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send(
          'The web app has not been built: run `npm start` (or `npm run web:export`) in the repository.',
        );
    }
    return reply.status(404).send({ message: Messages.notFound });
  });
};

export default webApp;

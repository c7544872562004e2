import type { FastifyReply } from 'fastify';

/**
 * Content-Disposition carrying a file name: an ASCII fallback for old clients
 * and the exact UTF-8 name as RFC 5987 `filename*`, so Persian names survive.
 */
export function contentDisposition(name: string, kind: 'inline' | 'attachment' = 'inline'): string {
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_') || 'file';
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/** Kinds a browser shows by itself without running anything of the file; the rest is saved. */
const SHOWN_INLINE = /^(image\/|audio\/|video\/|application\/pdf\s*(;|$))/i;

/**
 * Pictures, sound, video and PDF open in place; every other type is a download. The uploader
 * chooses the type, so a type that may render as a page (HTML, XML with a style sheet, SVG
 * opened on its own) must never decide to be shown as one.
 */
export function dispositionOf(contentType: string): 'inline' | 'attachment' {
  return SHOWN_INLINE.test(contentType) ? 'inline' : 'attachment';
}

/**
 * Headers for any reply carrying a user's bytes: the browser keeps the stated type, and what it
 * shows runs in a sandbox with an origin of its own, never as a page of this origin (where the
 * web app keeps its token), whatever the type.
 */
export function untrustedContent(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', 'sandbox').header('X-Content-Type-Options', 'nosniff');
}

import type { FastifyReply } from 'fastify';

export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A small right-to-left page. `body` is HTML the caller has already escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f3f6f6; margin: 0; padding: 24px; color: #1d2b2a; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  h1 { font-size: 1.25rem; margin-top: 0; }
  label { display: block; margin: 16px 0 6px; }
  input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #b7c4c3; border-radius: 8px; direction: ltr; }
  button, .button { display: inline-block; margin-top: 20px; padding: 10px 20px; font-size: 1rem; border: 0; border-radius: 8px; background: #00796b; color: #fff; text-decoration: none; cursor: pointer; }
  .error { color: #b00020; }
  .note { color: #5b6b6a; font-size: .9rem; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

/**
 * Sends a page that may carry a token in its address: never cached, never passed on as
 * a referrer, no outside resources. `formTargets` adds sources its form's redirects may
 * reach (browsers apply form-action to the whole redirect chain).
 */
export function sendPage(
  reply: FastifyReply,
  html: string,
  status = 200,
  formTargets = '',
): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'${formTargets ? ` ${formTargets}` : ''}; frame-ancestors 'none'`,
    )
    .send(html);
}

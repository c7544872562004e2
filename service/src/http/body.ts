import type { FastifyInstance } from 'fastify';
import { badRequest, Messages } from './errors.ts';
import { nestedTooDeep } from './json-depth.ts';

/**
 * JSON bodies, where an empty body counts as no body: the app sends a JSON content type on
 * every request, also on body-less POSTs and DELETEs. Form bodies are for the HTML pages.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestedTooDeep(text)) {
      done(badRequest(Messages.jsonTooDeep), undefined);
      return;
    }
    strictJson(request, text, (err, value) => {
      if (err) done(badRequest(Messages.invalidJson), undefined);
      else done(null, value);
    });
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { badRequest } from '../domain/errors.js';

function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (value !== null && typeof value === 'object') return Object.values(value).some(hasNul);
  return false;
}

/**
 * JSON bodies as the app sends them: `Content-Type: application/json` goes
 * on every request, also on DELETE (and GET) without a body, so an empty
 * body reads as no body instead of an error. Otherwise Fastify's own parser
 * (with its prototype-poisoning guard) does the work. Texts holding NUL are
 * refused here, because PostgreSQL cannot store them. Any other content
 * type (Fastify would read text/plain as a string) is a 415.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (err, parsed) => {
      if (err) done(err, undefined);
      else if (/\\u0000/i.test(text) && hasNul(parsed))
        done(badRequest('Dados inválidos: o texto tem caracteres não aceitos.'), undefined);
      else done(null, parsed);
    });
  });
}

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';

/**
 * What the built app needs and nothing more: its own scripts, styles
 * (Ionic also sets inline styles), images and fonts, and calls to this
 * server; no plugins, no framing by other sites.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const HSTS = 'max-age=31536000; includeSubDomains';

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** HSTS only means something on an answer that came over TLS (directly or through the proxy). */
const overTls = (request: FastifyRequest) => request.protocol === 'https';

/**
 * Helmet's headers with the policy above. They are the same on every
 * answer, so they are worked out once rather than by a helmet made for
 * each request (a twentieth of a cached answer's time).
 */
function helmetHeaders(scriptHashes: readonly string[]): [name: string, value: string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        scriptSrc: [...CONTENT_SECURITY_POLICY.scriptSrc, ...scriptHashes],
      },
    },
    frameguard: { action: 'deny' },
    // Sent below, only over TLS.
    strictTransportSecurity: false,
  })({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return [...headers];
}

const IMPORT_MAP_OPEN = '<script type="importmap">';

/** The policy's source for a page's import map, its one inline script (chunks find each other through it). */
function importMapSources(page: string): string[] {
  const start = page.indexOf(IMPORT_MAP_OPEN);
  if (start < 0) return [];
  const from = start + IMPORT_MAP_OPEN.length;
  const end = page.indexOf('</script>', from);
  if (end < 0) return [];
  const digest = createHash('sha256').update(page.slice(from, end), 'utf8').digest('base64');
  return [`'sha256-${digest}'`];
}

/** The content security policy of the built page `page`: the one above, letting its import map run. */
export function pageSecurityPolicy(page: string): string {
  const policy = helmetHeaders(importMapSources(page)).find(([name]) => name === 'content-security-policy');
  if (!policy) throw new Error('helmet set no content security policy');
  return policy[1];
}

/**
 * Security headers on every answer (helmet, with the policy above), HSTS
 * behind TLS, and `no-store` on the API: its answers are one user's data.
 * Register before the routes.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders([]);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    if (overTls(request)) reply.header('strict-transport-security', HSTS);
  });
}

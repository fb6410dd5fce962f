import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFoundHandler } from './errors.js';

const privacyPage = readFileSync(new URL('../../public/privacidade.html', import.meta.url), 'utf8');

/** A path the browser app routes itself: not the API and not a file name. */
function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (path === '/api' || path.startsWith('/api/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Pages outside /api: the privacy policy, and the built app (when
 * `appDist` holds one) with index.html for the app's own paths. A missing
 * asset stays a 404 rather than HTML under a script's name.
 */
export async function siteRoutes(app: FastifyInstance, appDist: string): Promise<void> {
  app.get('/privacidade.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyPage),
  );

  if (!existsSync(join(appDist, 'index.html'))) {
    app.setNotFoundHandler(notFoundHandler);
    return;
  }
  await app.register(fastifyStatic, { root: appDist, index: ['index.html'] });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isAppPath(request)) return notFoundHandler(request, reply);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

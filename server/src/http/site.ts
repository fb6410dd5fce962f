import { existsSync, readFileSync, type Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AiSettings } from '../ai/provider.js';
import { notFoundHandler } from './errors.js';
import { isApiPath, pageSecurityPolicy } from './headers.js';

const privacyTemplate = readFileSync(new URL('../../public/privacidade.html', import.meta.url), 'utf8');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** What the page says of the AI: the configured provider by name, or that nothing leaves the server. */
export function privacyAiLead(ai: Pick<AiSettings, 'baseUrl' | 'model' | 'providerName'>): string {
  if (ai.baseUrl === null || ai.model === null) {
    return 'Hoje a análise do mês e as respostas às suas perguntas são feitas no próprio servidor do Tostarim, e nada é enviado para uma IA externa. Se uma IA externa passar a ser usada, ela recebe só isto, do perfil que está aberto:';
  }
  const who = ai.providerName === '' ? 'um serviço de IA externo' : `a IA (${escapeHtml(ai.providerName)})`;
  return `Para analisar o seu mês e responder às suas perguntas, o app manda para ${who} só isto, do perfil que está aberto:`;
}

/** The app's mark, shown by browsers as the page icon. */
const APP_MARK = 'assets/coin_mark.svg';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Vite names what it builds `name-HASH.ext` under assets/: a new build makes
 * new names, so those files never change and may be kept for a year. Any
 * other file (index.html, the brand marks copied as they are) is checked
 * again on every use.
 */
function cacheControlFor(file: string): string {
  const name = file.replace(/\.(br|gz)$/, '');
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(name) ? IMMUTABLE : REVALIDATE;
}

/** Source maps are build artefacts for us, not for the public. */
const isServable = (path: string) => !path.endsWith('.map');

/** A path the browser app routes itself: not the API and not a file name. */
function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isApiPath(request.url)) return false;
  const path = request.url.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The policy for the built index.html, worked out again when the file
 * served changes: a new build copied in under a running server brings a new
 * import map, whose hash the policy must name or the app would not start.
 */
function builtPagePolicy(appDist: string): (served: Stats) => string {
  let servedKey = '';
  let policy = '';
  return (served) => {
    const key = `${served.ino}:${served.size}:${served.mtimeMs}`;
    if (key !== servedKey) {
      policy = pageSecurityPolicy(readFileSync(join(appDist, 'index.html'), 'utf8'));
      servedKey = key;
    }
    return policy;
  };
}

/**
 * Pages outside /api: the privacy policy, and the built app (when
 * `appDist` holds one) with index.html for the app's own paths. A missing
 * asset stays a 404 rather than HTML under a script's name. Files are sent
 * brotli- or gzip-compressed when the build left those versions beside
 * them and the browser accepts them.
 */
export async function siteRoutes(app: FastifyInstance, appDist: string, ai: AiSettings): Promise<void> {
  const privacyPage = privacyTemplate.replace('{{AI_LEAD}}', privacyAiLead(ai));
  app.get('/privacidade.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(privacyPage),
  );

  if (!existsSync(join(appDist, 'index.html'))) {
    app.setNotFoundHandler(notFoundHandler);
    return;
  }
  const pagePolicy = builtPagePolicy(appDist);
  await app.register(fastifyStatic, {
    root: appDist,
    index: ['index.html'],
    preCompressed: true,
    allowedPath: isServable,
    cacheControl: false,
    setHeaders: (reply, file, stat) => {
      const name = relative(appDist, file).split(sep).join('/');
      reply.header('cache-control', cacheControlFor(name));
      if (name.replace(/\.(br|gz)$/, '') === 'index.html') {
        reply.header('content-security-policy', pagePolicy(stat));
      }
    },
  });
  if (existsSync(join(appDist, APP_MARK))) {
    app.get('/favicon.ico', (_request, reply) => reply.sendFile(APP_MARK));
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isAppPath(request)) return notFoundHandler(request, reply);
    return reply.sendFile('index.html');
  });
}

import type { FastifyRequest } from 'fastify';

const SEARCH_TEXT = /([?&]q=)[^&#]*/g;

/** The URL as logged: what the user searched for stays out of the logs. */
export function loggedUrl(url: string): string {
  return url.replace(SEARCH_TEXT, '$1[oculto]');
}

/** Fastify's request line, with the search text hidden. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

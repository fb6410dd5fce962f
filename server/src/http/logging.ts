import type { FastifyRequest } from 'fastify';

/** What the user searched for, and the WhatsApp webhook's verify token (a secret). */
const HIDDEN_PARAMS = /([?&](?:q|hub\.verify_token)=)[^&#]*/g;

/** The URL as logged: search texts and secrets stay out of the logs. */
export function loggedUrl(url: string): string {
  return url.replace(HIDDEN_PARAMS, '$1[oculto]');
}

/** Fastify's request line, with the search text and secrets hidden. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { DomainError, TOO_MANY_ATTEMPTS } from '../domain/errors.js';
import { storageFailure } from '../domain/storageFailures.js';
import { validationMessage } from './validation.js';

export const NOT_FOUND = 'Endereço não encontrado.';
export const SERVER_FAULT = 'O servidor teve um problema. Tente de novo em instantes.';
export const SERVER_BUSY = 'O servidor está ocupado agora. Tente de novo em instantes.';
export const UNAVAILABLE = 'Servidor indisponível no momento. Tente de novo em instantes.';
export const URL_TOO_LONG = 'Endereço longo demais.';

/** Fastify's own refusals, by code, in the words the app shows. */
const FRAMEWORK_MESSAGES: Record<string, [status: number, message: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Arquivo ou pedido grande demais.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'JSON inválido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'JSON inválido.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não aceito. Envie JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Pedido inválido.'],
  FST_ERR_NOT_FOUND: [404, NOT_FOUND],
  FST_ERR_BAD_URL: [400, 'Endereço inválido.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, URL_TOO_LONG],
};

/** Refusals of Node's HTTP parser, before Fastify sees a request. */
const CLIENT_ERRORS: Record<string, [status: number, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Os cabeçalhos do pedido são grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'O pedido demorou demais para chegar.'],
};

/** Other client errors without a message of their own ("Pedido inválido." for the rest). */
const STATUS_MESSAGES: Record<number, string> = {
  404: NOT_FOUND,
  405: 'Operação não permitida neste endereço.',
  413: 'Arquivo ou pedido grande demais.',
  415: 'Tipo de conteúdo não aceito. Envie JSON.',
  429: TOO_MANY_ATTEMPTS,
};

/** Schema errors become a 400 the user can read. */
export const schemaErrorFormatter: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (errors) =>
  new DomainError(400, validationMessage(errors));

/** The status and sentence for a refusal the user may see; nothing for an internal fault. */
function publicError(error: FastifyError): [status: number, message: string] | undefined {
  if (error instanceof DomainError) return [error.statusCode, error.message];
  // A busy database is a fault of load, an unreachable one a service down: neither is the request wrong.
  const failure = storageFailure(error);
  if (failure) return [503, failure === 'busy' ? SERVER_BUSY : UNAVAILABLE];
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, STATUS_MESSAGES[status] ?? 'Pedido inválido.'];
  return undefined;
}

/**
 * Every error answer is `{"error": "<Portuguese sentence>"}`. Internal faults
 * are logged here and answered with a generic sentence: no stack, no SQL.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const known = publicError(error);
  if (error instanceof DomainError && error.retryAfterMs !== undefined)
    reply.header('retry-after', Math.max(1, Math.ceil(error.retryAfterMs / 1000)));
  if (known) {
    const [status, message] = known;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ error: message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ error: SERVER_FAULT });
}

/** Fastify's refusals of a URL skip every hook, so they carry the API's own headers themselves. */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
  return errorHandler(error, request, reply);
}

/** The methods a route answers on, besides OPTIONS (which CORS answers everywhere). */
const ROUTE_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * The methods some route answers `url` with. A catch-all route (the built
 * app's files) does not count: it would make every path look known.
 */
function allowedMethods(server: FastifyInstance, url: string): string[] {
  const path = url.split('?')[0];
  return ROUTE_METHODS.filter((method) => {
    const found = server.findRoute({ method, url: path });
    return found !== null && !('*' in found.params);
  });
}

/** A known path asked with another method is a 405 naming the methods it takes; else a 404. */
export function notFoundHandler(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const allowed = allowedMethods(request.server, request.url);
  if (allowed.length > 0)
    return reply.status(405).header('allow', allowed.join(', ')).send({ error: STATUS_MESSAGES[405] });
  return reply.status(404).send({ error: NOT_FOUND });
}

/** Far longer than any path and query the app sends (the longest is a search). */
const MAX_URL_LENGTH = 4096;

/** A longer request target is a 414 before any other hook or handler works on it. */
export function refuseLongUrls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_URL_LENGTH) throw new DomainError(414, URL_TOO_LONG);
  });
}

/**
 * A request Node's parser refused (headers too large, a timeout, bytes that
 * are not HTTP) gets the same kind of answer as the others, written
 * straight to the socket since there is no request to reply to.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Pedido inválido.'];
  this.log.debug({ err: error }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

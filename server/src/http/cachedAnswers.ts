import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedAnswer } from '../domain/answerCache.js';
import { cachedBytes } from './compression.js';

/** Whether an If-None-Match header names `etag` (weak or strong, in a list, or "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Sends a cached JSON answer with its tag, or 304 when the client already holds it. */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<FastifyReply> {
  reply.header('etag', answer.etag);
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(await cachedBytes(request, reply, answer));
}

/** `payload` as the route's response schema writes it. */
export function serializedBy(reply: FastifyReply, payload: unknown): string {
  const body = reply.serialize(payload);
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedAnswer } from '../domain/answerCache.js';

const ENCODINGS = ['br', 'gzip'] as const;
/** Smaller answers cost more to compress than they save. */
const THRESHOLD_BYTES = 1024;
/** Quality 11 (zlib's default) costs many times the CPU of 4 for a few per cent less. */
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * JSON answers over 1 kB (a month's list, an import preview of tens of
 * thousands of lines) leave compressed, brotli first, on worker threads.
 * Request bodies are not decompressed: the app sends plain JSON. The app's
 * files outside /api are compressed at build time.
 */
export const API_COMPRESSION: FastifyCompressOptions = {
  encodings: [...ENCODINGS],
  threshold: THRESHOLD_BYTES,
  customTypes: /^application\/json(?:;|$)/,
  globalDecompression: false,
  brotliOptions: BROTLI_OPTIONS,
};

const compressWith: Record<(typeof ENCODINGS)[number], (body: string) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, BROTLI_OPTIONS),
  gzip: (body) => promisify(gzip)(body),
};

const negotiator = new Negotiator({ supportedValues: [...ENCODINGS] });

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${current}, ${header}` : header);
}

/**
 * The bytes to send for a cached answer: compressed once per answer and
 * encoding (the copies live as long as the answer), so that a list read
 * again and again is not compressed again and again. The answer's ETag
 * stays the same whatever the encoding, and `Vary` says the bytes differ.
 */
export async function cachedBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<string | Buffer> {
  if (Buffer.byteLength(answer.body) < THRESHOLD_BYTES) return answer.body;
  addVary(reply, 'accept-encoding');
  const accepted = request.headers['accept-encoding'];
  // "*" is any coding, and x-gzip an old name of gzip, as the plugin reads them.
  const encoding = accepted
    ? negotiator.negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'))
    : null;
  if (encoding === null) return answer.body;
  if (!answer.encoded[encoding]) {
    const made = compressWith[encoding](answer.body);
    answer.encoded[encoding] = made;
    // A failure is not kept: the next request tries again.
    made.catch(() => delete answer.encoded[encoding]);
  }
  const bytes = await answer.encoded[encoding];
  reply.header('content-encoding', encoding);
  return bytes;
}

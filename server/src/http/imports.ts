import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  commitAnswer,
  commitInput,
  importItemRecord,
  parseAnswer,
  parseInput,
  previewInput,
} from '@tostarim/shared/records/imports';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { commitImport, parseStatement, previewImport } from '../domain/imports.js';
import { rateLimited } from './limits.js';
import { profileOf, requireProfile } from './profile.js';
import { sessionOf } from './session.js';

const MiB = 1024 * 1024;
/** A 5 MiB file in Base64 with its JSON around it. */
const FILE_BODY_LIMIT = 8 * MiB;
/** Tens of thousands of statement lines, each a small JSON object. */
const LINES_BODY_LIMIT = 16 * MiB;

/**
 * The parse and preview answers are built here in their schema's shape,
 * tens of thousands of lines at a time: JSON.stringify writes the same
 * bytes several times faster than the serializer compiled from the schema,
 * which stays to document the answer.
 */
const builtInShape = { serializerCompiler: () => (data: unknown) => JSON.stringify(data) };

/** Statement import: read a file, preview its lines, commit the chosen ones. */
export async function importRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  app.post(
    '/import/parse',
    {
      bodyLimit: FILE_BODY_LIMIT,
      schema: { body: parseInput, response: { 200: parseAnswer } },
      ...builtInShape,
    },
    (request) => parseStatement(ctx, request.body),
  );

  app.post(
    '/import/preview',
    {
      bodyLimit: LINES_BODY_LIMIT,
      schema: { body: previewInput, response: { 200: Type.Array(importItemRecord) } },
      ...builtInShape,
    },
    (request) => previewImport(ctx, profileOf(request), request.body),
  );

  app.post(
    '/import/commit',
    {
      bodyLimit: LINES_BODY_LIMIT,
      schema: { body: commitInput, response: { 200: commitAnswer } },
      preHandler: rateLimited(
        app,
        'import-commit',
        ctx.settings.rateLimits.importCommitsPerUser,
        (request) => sessionOf(request).userId,
        'Muitas importações seguidas. Espere um minuto e tente de novo.',
      ),
    },
    (request) => commitImport(ctx, profileOf(request), request.body),
  );
}

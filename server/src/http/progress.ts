import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getProgress } from '../domain/progress.js';
import { flag, integer, text } from '../schemas.js';
import { requireUser, sessionOf } from './session.js';

const progressAnswer = Type.Object({
  streak: integer,
  bestStreak: integer,
  registeredToday: flag,
  achievements: Type.Array(
    Type.Object({
      id: text,
      title: text,
      description: text,
      icon: text,
      unlocked: flag,
      current: Type.Optional(integer),
      target: Type.Optional(integer),
    }),
  ),
});

/** Streak and achievements; user-wide, not per profile. */
export async function progressRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  app.get('/me/progress', { schema: { response: { 200: progressAnswer } } }, (request) =>
    getProgress(ctx, sessionOf(request).userId),
  );
}

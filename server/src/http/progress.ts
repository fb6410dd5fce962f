import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getProgress } from '../domain/progress.js';
import { text } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

const progressAnswer = {
  type: 'object',
  properties: {
    streak: { type: 'integer' },
    bestStreak: { type: 'integer' },
    registeredToday: { type: 'boolean' },
    achievements: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: text,
          title: text,
          description: text,
          icon: text,
          unlocked: { type: 'boolean' },
          current: { type: 'integer' },
          target: { type: 'integer' },
        },
        required: ['id', 'title', 'description', 'icon', 'unlocked'],
      },
    },
  },
  required: ['streak', 'bestStreak', 'registeredToday', 'achievements'],
} as const;

/** Streak and achievements; user-wide, not per profile. */
export async function progressRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireUser(ctx));

  app.get('/me/progress', { schema: { response: { 200: progressAnswer } } }, (request) =>
    getProgress(ctx, sessionOf(request).userId),
  );
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAdminStats } from '../domain/admin.js';
import { nullableText, text } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

const integer = { type: 'integer' } as const;

const statsAnswer = {
  type: 'object',
  properties: {
    totalUsers: integer,
    newToday: integer,
    new7Days: integer,
    new30Days: integer,
    activeToday: integer,
    active7Days: integer,
    active30Days: integer,
    whatsAppLinked: integer,
    transactions30Days: integer,
    days: {
      type: 'array',
      items: {
        type: 'object',
        properties: { day: text, signups: integer, active: integer },
        required: ['day', 'signups', 'active'],
      },
    },
    recentUsers: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: text,
          email: text,
          createdAt: text,
          lastSeenAt: nullableText,
          transactions: integer,
          whatsApp: { type: 'boolean' },
        },
        required: ['name', 'email', 'createdAt', 'lastSeenAt', 'transactions', 'whatsApp'],
      },
    },
  },
  required: [
    'totalUsers',
    'newToday',
    'new7Days',
    'new30Days',
    'activeToday',
    'active7Days',
    'active30Days',
    'whatsAppLinked',
    'transactions30Days',
    'days',
    'recentUsers',
  ],
} as const;

/** Usage statistics, for the admins only. */
export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireUser(ctx));

  app.get('/admin/stats', { schema: { response: { 200: statsAnswer } } }, (request) =>
    getAdminStats(ctx, sessionOf(request)),
  );
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAdminStats } from '../domain/admin.js';
import { flag, integer, nullableText, text } from '../schemas.js';
import { requireUser, sessionOf } from './session.js';

const statsAnswer = Type.Object({
  totalUsers: integer,
  newToday: integer,
  new7Days: integer,
  new30Days: integer,
  activeToday: integer,
  active7Days: integer,
  active30Days: integer,
  whatsAppLinked: integer,
  transactions30Days: integer,
  days: Type.Array(Type.Object({ day: text, signups: integer, active: integer })),
  recentUsers: Type.Array(
    Type.Object({
      name: text,
      email: text,
      createdAt: text,
      lastSeenAt: nullableText,
      transactions: integer,
      whatsApp: flag,
    }),
  ),
});

/** Usage statistics, for the admins only. */
export async function adminRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  app.get('/admin/stats', { schema: { response: { 200: statsAnswer } } }, (request) =>
    getAdminStats(ctx, sessionOf(request)),
  );
}

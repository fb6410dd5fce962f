/*
 * Answers usage statistics to a signed-in user's request through a single read-only route.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { adminStatsRecord } from '@tostarim/shared/records/admin';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAdminStats } from '../domain/admin.js';
import { requireUser, sessionOf } from './session.js';

/** Usage statistics, for the admins only. */
export async function adminRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  // The handler hands over the whole session, not just the user id, and makes no role decision of
  // its own; the hook above asks for a user, whatever the role.
  app.get('/admin/stats', { schema: { response: { 200: adminStatsRecord } } }, (request) =>
    getAdminStats(ctx, sessionOf(request)),
  );
}

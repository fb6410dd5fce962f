/*
 * Sends the profile's entries as a CSV download, once the onRequest hook has resolved the profile.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { transactionsCsv } from '../domain/exports.js';
import { profileOf, requireProfile } from './profile.js';

/** The spreadsheet of every entry of the profile. */
export async function exportRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get('/export/transactions.csv', async (request, reply) => {
    const { fileName, csv } = transactionsCsv(ctx, profileOf(request).id);
    // `attachment` has a browser save the answer instead of showing it; the quotes keep a name
    // with spaces whole.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileName}"`)
      .send(csv);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAbout, updateAbout } from '../domain/about.js';
import { nullableText } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

const nullableInteger = { type: ['integer', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const texts = { type: 'array', items: { type: 'string' }, maxItems: 20 } as const;

interface AboutBody {
  birthYear?: number | null;
  state?: string | null;
  sources?: string[] | null;
  jobCount?: number | null;
  monthlyIncome?: number | null;
  mainGoal?: string | null;
}

const aboutAnswer = {
  type: 'object',
  properties: {
    birthYear: nullableInteger,
    age: nullableInteger,
    jobCount: nullableInteger,
    state: nullableText,
    mainGoal: nullableText,
    sources: texts,
    monthlyIncome: nullableNumber,
    completed: { type: 'boolean' },
  },
  required: ['birthYear', 'age', 'jobCount', 'state', 'mainGoal', 'sources', 'monthlyIncome', 'completed'],
} as const;

/** The about-you questionnaire. A member left out of a save is saved as unanswered. */
export async function aboutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireUser(ctx));
  const response = { 200: aboutAnswer };

  app.get('/me/about', { schema: { response } }, (request) => getAbout(ctx, sessionOf(request).userId));

  app.put<{ Body: AboutBody }>(
    '/me/about',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            birthYear: nullableInteger,
            state: nullableText,
            sources: { ...texts, type: ['array', 'null'] },
            jobCount: nullableInteger,
            monthlyIncome: nullableNumber,
            mainGoal: nullableText,
          },
        },
        response,
      },
    },
    (request) => {
      const { body } = request;
      return updateAbout(ctx, sessionOf(request).userId, {
        birthYear: body.birthYear ?? null,
        state: body.state ?? null,
        sources: body.sources ?? [],
        jobCount: body.jobCount ?? null,
        monthlyIncome: body.monthlyIncome ?? null,
        mainGoal: body.mainGoal ?? null,
      });
    },
  );
}

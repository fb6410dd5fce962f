import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAbout, updateAbout } from '../domain/about.js';
import { flag, nullable, nullableInteger, nullableMoney, nullableText, text } from '../schemas.js';
import { requireUser, sessionOf } from './session.js';

const texts = Type.Array(text, { maxItems: 20 });

const aboutAnswer = Type.Object({
  birthYear: nullableInteger,
  age: nullableInteger,
  jobCount: nullableInteger,
  state: nullableText,
  mainGoal: nullableText,
  sources: texts,
  monthlyIncome: nullableMoney,
  completed: flag,
});

const aboutBody = Type.Partial(
  Type.Object({
    birthYear: nullableInteger,
    state: nullableText,
    sources: nullable(texts),
    jobCount: nullableInteger,
    monthlyIncome: nullableMoney,
    mainGoal: nullableText,
  }),
);

/** The about-you questionnaire. A member left out of a save is saved as unanswered. */
export async function aboutRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));
  const response = { 200: aboutAnswer };

  app.get('/me/about', { schema: { response } }, (request) => getAbout(ctx, sessionOf(request).userId));

  app.put(
    '/me/about',
    {
      schema: {
        body: aboutBody,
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

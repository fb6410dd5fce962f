import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, nullable, nullableText, text } from '../schema.js';

/** A profile as the app reads it. */
export const profileRecord = Type.Object({
  id: text,
  name: text,
  kind: text,
  isMei: flag,
  cnpj: nullableText,
});

/** A business profile as the app sends it; what it leaves out is no CNPJ and not MEI. */
export const businessProfileInput = Type.Object({
  name: Type.String({ maxLength: 200 }),
  cnpj: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
  isMei: Type.Optional(flag),
});
export type BusinessProfileInput = Static<typeof businessProfileInput>;

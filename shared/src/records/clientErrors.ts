import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { nullableText, text } from '../schema.js';

/** A crash report from the app; the server cuts long members rather than refusing them. */
export const clientErrorInput = Type.Object({
  message: text,
  stack: Type.Optional(nullableText),
  platform: Type.Optional(nullableText),
  version: Type.Optional(nullableText),
});
export type ClientErrorInput = Static<typeof clientErrorInput>;

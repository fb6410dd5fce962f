import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { MAX_ICON_LENGTH } from '../limits.js';
import { text, txType } from '../schema.js';

/** A category as the app sends it. */
export const categoryInput = Type.Object({
  name: text,
  type: txType,
  icon: Type.String({ maxLength: MAX_ICON_LENGTH }),
  color: text,
});
export type CategoryInput = Static<typeof categoryInput>;

/** A category as the app reads it. */
export const categoryRecord = Type.Object({ id: text, name: text, icon: text, color: text, type: text });

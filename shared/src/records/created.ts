import * as Type from '@sinclair/typebox/type';
import { text } from '../schema.js';

/** What a creating POST answers: the new record's id. */
export const createdAnswer = Type.Object({ id: text });

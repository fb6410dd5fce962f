import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { flag, nullableText, text } from '../schema.js';

/** The signed-in user as the app reads them. */
export const meRecord = Type.Object({
  id: text,
  name: text,
  email: text,
  isAdmin: flag,
  whatsAppPhone: nullableText,
  /** A model writes the analyses and answers; without one the server's own rules do. */
  aiModel: flag,
  /** How to name the model's provider to the user; may be empty. */
  aiProviderName: text,
  /** The WhatsApp assistant's number, or null while the assistant is not set up on this server. */
  whatsAppAssistant: nullableText,
});

/** What confirms a destructive step (deleting the account, a reset, removing a profile). */
export const passwordInput = Type.Object({ password: text });
export type PasswordInput = Static<typeof passwordInput>;

/** The code the user sends the WhatsApp assistant to link the phone. */
export const linkCodeRecord = Type.Object({ code: text });

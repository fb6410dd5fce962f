import type { Static } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { text } from '../schema.js';

/** The device token of an earlier sign-in, when the app kept one. */
const deviceToken = Type.Optional(text);

export const registerInput = Type.Object({ name: text, email: text, password: text });
export type RegisterInput = Static<typeof registerInput>;

export const loginInput = Type.Object({ email: text, password: text, deviceToken });
export type LoginInput = Static<typeof loginInput>;

export const forgotPasswordInput = Type.Object({ email: text });
export type ForgotPasswordInput = Static<typeof forgotPasswordInput>;

export const resetPasswordInput = Type.Object({ email: text, code: text, newPassword: text, deviceToken });
export type ResetPasswordInput = Static<typeof resetPasswordInput>;

/** A new session, as sign-up, sign-in and a password reset answer it. */
export const signedInRecord = Type.Object({
  token: text,
  name: text,
  /** What the device keeps to show it signed in before. */
  deviceToken: text,
});
export type SignedIn = Static<typeof signedInRecord>;

/** The session's token after a rotation. */
export const tokenRecord = Type.Object({ token: text });

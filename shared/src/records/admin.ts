import * as Type from '@sinclair/typebox/type';
import { flag, integer, nullableText, text } from '../schema.js';

/** The usage figures as the admins read them. */
export const adminStatsRecord = Type.Object({
  totalUsers: integer,
  newToday: integer,
  new7Days: integer,
  new30Days: integer,
  activeToday: integer,
  active7Days: integer,
  active30Days: integer,
  whatsAppLinked: integer,
  transactions30Days: integer,
  days: Type.Array(Type.Object({ day: text, signups: integer, active: integer })),
  recentUsers: Type.Array(
    Type.Object({
      name: text,
      email: text,
      createdAt: text,
      lastSeenAt: nullableText,
      transactions: integer,
      whatsApp: flag,
    }),
  ),
});

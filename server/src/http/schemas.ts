// JSON-schema pieces shared by the route modules.

export const text = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;

/** An object with these members, all required. */
export function objectWith<const P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties) as (keyof P & string)[],
  } as const;
}

export const signedInAnswer = {
  type: 'object',
  properties: { token: text, name: text },
  required: ['token', 'name'],
} as const;

import { createHmac, timingSafeEqual } from 'node:crypto';

// The Cloud API's side of the webhook: the subscription handshake, the
// signature over the raw body, and the messages inside a notification.

/** The challenge to echo when Meta subscribes with the right token; null otherwise. */
export function verificationChallenge(query: Record<string, unknown>, verifyToken: string): string | null {
  const mode = query['hub.mode'];
  const token = query['hub.verify_token'];
  const challenge = query['hub.challenge'];
  if (mode !== 'subscribe' || typeof token !== 'string' || typeof challenge !== 'string') return null;
  return sameText(token, verifyToken) ? challenge : null;
}

/** Compares secrets in constant time (a length difference shows, the content does not). */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Whether `header` ("sha256=<hex>") is the HMAC-SHA256 of exactly these bytes under the app secret. */
export function hasValidSignature(rawBody: Buffer, header: string | undefined, appSecret: string): boolean {
  const match = /^sha256=([0-9a-f]{64})$/i.exec(header?.trim() ?? '');
  if (!match) return false;
  const expected = createHmac('sha256', appSecret).update(rawBody).digest();
  return timingSafeEqual(expected, Buffer.from(match[1], 'hex'));
}

export type InboundKind = 'text' | 'audio' | 'image' | 'other';

/** One message a user sent the business number. */
export interface InboundMessage {
  id: string;
  /** The sender's phone, digits only. */
  from: string;
  /** The business number it reached; replies leave from it. */
  phoneNumberId: string;
  kind: InboundKind;
  /** The text, or a picture's caption. */
  text: string | null;
  mediaId: string | null;
  mimeType: string | null;
  /** When the user sent it (the Cloud API's `timestamp`); a redelivery may come much later. */
  sentAt: Date | null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readMessage(
  raw: unknown,
  phoneNumberId: string,
  contactPhone: string | null,
): InboundMessage | null {
  if (!isObject(raw)) return null;
  const id = textOf(raw.id);
  const from = (textOf(raw.from) ?? contactPhone ?? '').replace(/\D/g, '');
  // A reaction (a 👍 on a reply) or a system notice is no message to answer.
  if (!id || !from || raw.type === 'reaction' || raw.type === 'system') return null;
  const seconds = Number(textOf(raw.timestamp) ?? Number.NaN);
  const sentAt = Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000) : null;
  const base = { id, from, phoneNumberId, text: null, mediaId: null, mimeType: null, sentAt };
  const media = (part: unknown) =>
    isObject(part)
      ? { mediaId: textOf(part.id), mimeType: textOf(part.mime_type) }
      : { mediaId: null, mimeType: null };
  switch (raw.type) {
    case 'text':
      return { ...base, kind: 'text', text: isObject(raw.text) ? textOf(raw.text.body) : null };
    case 'audio':
      return { ...base, kind: 'audio', ...media(raw.audio) };
    case 'image':
      return {
        ...base,
        kind: 'image',
        ...media(raw.image),
        text: isObject(raw.image) ? textOf(raw.image.caption) : null,
      };
    default:
      return { ...base, kind: 'other' };
  }
}

/**
 * The messages of a notification, in order (`entry[].changes[].value.messages[]`).
 * Status updates (sent, delivered, read), reactions and anything malformed give none.
 */
export function inboundMessages(payload: unknown): InboundMessage[] {
  if (!isObject(payload)) return [];
  const found: InboundMessage[] = [];
  for (const entry of list(payload.entry)) {
    if (!isObject(entry)) continue;
    for (const change of list(entry.changes)) {
      if (!isObject(change) || !isObject(change.value)) continue;
      const { value } = change;
      const phoneNumberId = isObject(value.metadata) ? textOf(value.metadata.phone_number_id) : null;
      if (!phoneNumberId) continue;
      const contacts = list(value.contacts).filter(isObject);
      const contactPhone = contacts.length === 1 ? textOf(contacts[0].wa_id) : null;
      for (const raw of list(value.messages)) {
        const message = readMessage(raw, phoneNumberId, contactPhone);
        if (message) found.push(message);
      }
    }
  }
  return found;
}

/** The assistant's number as the build set it, for showing; empty when there is none yet. */
export function assistantNumber(): string {
  return (import.meta.env.VITE_WHATSAPP_NUMBER ?? '').trim();
}

/** The assistant's number with every non-digit removed, as WhatsApp's links take it. */
export function _botDigits(): string {
  return assistantNumber().replace(/\D/g, '');
}

/** The message that links the phone it is sent from. */
export function linkMessage(code: string): string {
  return `VINCULAR ${code}`;
}

/** WhatsApp's public click-to-chat address for `digits`, with `text` already typed when given. */
export function clickToChat(digits: string, text?: string): string {
  const base = `https://wa.me/${digits}`;
  return text === undefined ? base : `${base}?text=${encodeURIComponent(text)}`;
}

/** The assistant's number (as the server writes it) with every non-digit removed, as WhatsApp's links take it. */
export function botDigits(number: string): string {
  return number.replace(/\D/g, '');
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

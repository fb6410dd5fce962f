/**
 * Lower case without accents or any other combining mark: "Açaí Grande" → "acai grande". What
 * every accent-blind comparison of both sides goes through (search, state picker, file headers).
 */
export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

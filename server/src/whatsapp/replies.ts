/*
 * Turns entry data into the Portuguese sentences sent back to the user. The confirmation is
 * assembled from a formatted amount and a day worded relative to `today`, which the caller passes
 * in, so no clock is read here. The remaining answers are fixed texts picked by key.
 */
import type { TxType } from '@tostarim/shared/enums';
import { addDays } from '../domain/dates.js';

// Everything the assistant writes back, in the app's own phrasing.

const NUMBER = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "R$ 2.000,00", with a plain space as the app's examples write it. */
export function moneyText(cents: number): string {
  // Cents become reais only here, for display: 3205 gives "R$ 32,05".
  return `R$ ${NUMBER.format(cents / 100)}`;
}

/** "hoje", "ontem", "anteontem", else "dia 12/03" (with the year when it is another). */
export function dayText(day: string, today: string): string {
  if (day === today) return 'hoje';
  if (day === addDays(today, -1)) return 'ontem';
  if (day === addDays(today, -2)) return 'anteontem';
  // Reached for days three or more back and for future ones. The split relies on the YYYY-MM-DD
  // form.
  const [year, month, date] = day.split('-');
  // With today 2025-01-02, 2024-12-30 reads "dia 30/12/2024", while 2024-12-31 has already
  // returned "anteontem".
  return year === today.slice(0, 4) ? `dia ${date}/${month}` : `dia ${date}/${month}/${year}`;
}

export interface RecordedEntry {
  type: TxType;
  /**
   * Positive for both kinds, as `readEntry` yields it; the word Receita or Despesa tells the
   * direction.
   */
  amountCents: number;
  categoryName: string;
  day: string;
  /** Only when the message named an account other than the default one. */
  accountName: string | null;
}

/** "✅ Despesa de R$ 32,00 em Transporte, hoje." */
export function recordedReply(entry: RecordedEntry, today: string): string {
  const kind = entry.type === 'Income' ? 'Receita' : 'Despesa';
  // The leading space belongs to this part, so without an account the full stop follows the day
  // directly.
  const account = entry.accountName === null ? '' : ` (${entry.accountName})`;
  return `✅ ${kind} de ${moneyText(entry.amountCents)} em ${entry.categoryName}, ${dayText(entry.day, today)}${account}.`;
}

/**
 * Sample messages quoted here must stay readable by `readEntry`: "recebi 2 mil do freela" gives an
 * Income of 200000 cents.
 */
export const REPLIES = {
  linked: '✅ WhatsApp conectado! Agora é só me mandar seus gastos e receitas, como "gastei 32 no uber".',
  invalidCode:
    'Esse código está errado ou já venceu. Gere um novo no app, em Assistente no WhatsApp, e me mande "VINCULAR" com o código.',
  tooManyCodes:
    'Muitas tentativas com códigos errados. Espere uma hora e tente de novo com um código novo do app.',
  unknownPhone:
    'Olá! Para lançar pelo WhatsApp, conecte este número no app Tostarim: abra Assistente no WhatsApp, gere o código e me mande "VINCULAR" com ele.',
  unreadable:
    'Não entendi. Mande o valor e o que foi, por exemplo: "gastei 32 no uber", "paguei R$ 45,90 no mercado ontem" ou "recebi 2 mil do freela".',
  unreadableAudio:
    'Não achei o valor no áudio. Fale o valor e o que foi, por exemplo: "gastei 32 no uber" ou "recebi 2 mil do freela".',
  unreadablePicture:
    'Não achei um pagamento nessa imagem. Mande o print do comprovante ou escreva, como "gastei 32 no uber".',
  needsAi:
    'Para entender áudios e fotos eu preciso da IA do assistente, que não está ligada. Mande por texto, como "gastei 32 no uber".',
  mediaFailed:
    'Não consegui entender esse arquivo agora. Tente de novo ou mande por texto, como "gastei 32 no uber".',
  noAccount: 'Crie uma conta no app antes de lançar pelo WhatsApp.',
  noCategory: 'Crie uma categoria desse tipo no app antes de lançar pelo WhatsApp.',
  failed: 'Não consegui lançar agora. Tente de novo em instantes.',
} as const;

import { MAX_EXTERNAL_ID_LENGTH } from '@tostarim/shared/limits';
import type { ImportLine } from '../models/import';
import { asCents, parseAmount } from './money';

// The wording of Brazilian bank notices. Plain (non-Unicode) ECMAScript patterns: `\s` takes the
// no-break space that banks put after "R$", `\b` stays an ASCII word boundary.
const AMOUNT = /R\$\s*-?\s*(\d{1,3}(?:\.\d{3})*,\d{2}|\d+,\d{2})/;
const INCOME =
  /(voc[eê] recebeu|recebid[oa]|pix recebido|caiu na sua conta|dep[oó]sito|estorno|reembolso|cr[eé]dito em conta|recebeu um pix|recebeu uma transfer)/i;
const EXPENSE =
  /(compra|pagamento|pago com|paga com|pix enviado|enviou|transfer[eê]ncia enviada|transfer[eê]ncia realizada|pix realizado|d[eé]bito|saque|aprovad[oa])/i;
const REJECTED = /(recusad[oa]|negad[oa]|n[aã]o autorizad[oa]|n[aã]o aprovad[oa])/i;
const NOT_MOVEMENT =
  /(fatura (fechou|est[aá] fechada|dispon[ií]vel|vence)|limite dispon[ií]vel de|c[oó]digo|senha|oferta|empr[eé]stimo)/i;
/** A bill, limit or code notice still counts when it also tells of a purchase or a Pix. */
const PURCHASE_OR_PIX = /compra (de|no|aprovada)|pix/i;
const PIX = /pix/i;
/** Where the merchant or counterpart is named, tried in this order. */
const MERCHANT = [
  /\b(?:em|no estabelecimento)\s+(?!R\$)(.+?)(?=\s+(?:para|no|com|pelo)\s+(?:o\s+)?cart[aã]o|\s+(?:às?|as)\s+\d|\s+foi\b|[.;!]|,\s|$)/i,
  /\bpara\s+(?!o\s+cart)(?!R\$)(.+?)(?=[.;!]|,\s|\s+foi\b|$)/i,
  /\bde\s+(?!R\$)(?!\d)(.+?)(?=[.;!]|,\s|\s+foi\b|$)/i,
];

const MAX_DESCRIPTION = 60;

function merchantIn(candidates: readonly string[]): string | null {
  for (const candidate of candidates) {
    for (const pattern of MERCHANT) {
      const found = pattern.exec(candidate)?.[1]?.trim();
      if (found !== undefined && found.length >= 2 && !found.startsWith('R$')) return found;
    }
  }
  return null;
}

/**
 * The transaction line a bank notice proposes, dated on the local day it was posted; none when the
 * notice is no money movement (no amount, refused, a bill or code notice, a zero amount).
 */
export function parseBankNotification(
  title: string,
  text: string,
  time: Date,
  externalId: string,
): ImportLine | null {
  const combined = `${title}. ${text}`.replace(/\s+/g, ' ');
  const amountMatch = AMOUNT.exec(combined);
  if (!amountMatch) return null;
  const income = INCOME.test(combined);
  if (!income && !EXPENSE.test(combined)) return null;
  if (REJECTED.test(combined)) return null;
  if (NOT_MOVEMENT.test(combined) && !PURCHASE_OR_PIX.test(combined)) return null;
  // A minus sign after "R$" is ignored: the wording alone tells income from expense.
  const amount = parseAmount(amountMatch[1]);
  if (amount === null || !(amount > 0)) return null;

  const afterAmount = combined.slice(amountMatch.index + amountMatch[0].length);
  const merchant = merchantIn([afterAmount, text]);
  const kind = income ? 'Entrada' : PIX.test(combined) ? 'Pix enviado' : 'Compra';
  const description = merchant ?? (title.trim() || kind);
  return Object.freeze({
    date: new Date(time.getFullYear(), time.getMonth(), time.getDate()),
    description: description.slice(0, MAX_DESCRIPTION),
    amount: income ? amount : asCents(-amount),
    externalId: externalId.slice(0, MAX_EXTERNAL_ID_LENGTH),
  });
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/**
 * Money typed in a text field: "R$ 1.234,56" reads 1234.56, "12,5" and "12.5" both 12.5; none for an
 * empty text or anything that is not a number. With a comma the dots group thousands; without one a
 * dot is the decimal point.
 */
export function parseAmount(text: string): number | null {
  let clean = text
    .trim()
    .replaceAll('R$', '')
    .replace(/[ \u00a0]/g, '');
  if (clean.includes(',')) clean = clean.replaceAll('.', '').replaceAll(',', '.');
  return DECIMAL.test(clean) ? Number(clean) : null;
}

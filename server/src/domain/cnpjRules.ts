export const CNPJ_DIGITS = 14;

const FIRST_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const SECOND_WEIGHTS = [6, ...FIRST_WEIGHTS];

function checkDigit(base: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += (base.charCodeAt(i) - 48) * weights[i];
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * Whether 14 digits make a CNPJ: its last two are the check digits of the rest (modulo 11).
 * A run of one digit passes that arithmetic but is no company's number.
 */
export function isValidCnpj(digits: string): boolean {
  if (digits.length !== CNPJ_DIGITS || !/^\d+$/.test(digits)) return false;
  if (/^(\d)\1+$/.test(digits)) return false;
  const first = checkDigit(digits, FIRST_WEIGHTS);
  const second = checkDigit(`${digits.slice(0, 12)}${first}`, SECOND_WEIGHTS);
  return digits.endsWith(`${first}${second}`);
}

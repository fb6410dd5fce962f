import { describe, expect, it } from 'vitest';
import { foldAccents } from './text.js';

describe('foldAccents', () => {
  it.each([
    ['SÃO Paulo Ção', 'sao paulo cao'],
    ['Amapá, Goiás, Piauí', 'amapa, goias, piaui'],
    ['àâéêóôõú', 'aaeeooou'],
    ['Açaí Grande', 'acai grande'],
    // Marks typed apart from their letter (NFD input) fold the same way.
    ['Sa\u0303o', 'sao'],
    ['Rio', 'rio'],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

/*
 * Runs a table of strings through `hasVisibleCharacter`: one showing character is enough to pass,
 * while empty text or text of only spaces, controls or invisible marks fails.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleCharacter } from './ledgerInput.js';

describe('hasVisibleCharacter', () => {
  it.each([
    ['letters with accents', 'Açaí', true],
    ['a digit', '7', true],
    ['a dash', '-', true],
    ['an emoji built with joiners', '👩\u200D💻', true],
    ['a flag', '🇧🇷', true],
    ['Arabic after a right-to-left mark', '\u200Fسوق', true],
    ['Japanese', '市場', true],
    ['a letter with a zero-width space after it', 'a\u200B', true],
    ['nothing', '', false],
    ['a no-break space and an ideographic space', '\u00A0\u3000', false],
    ['a zero-width space', '\u200B', false],
    ['left-to-right and right-to-left marks', '\u200E\u200F', false],
    ['isolates and overrides', '\u2066\u202E\u2069', false],
    ['a variation selector', '\uFE0F', false],
    ['a tab and a line break', '\t\n', false],
  ])('%s → %s', (_case, text, expected) => {
    expect(hasVisibleCharacter(text)).toBe(expected);
  });
});

/*
 * Covers the colour helpers: reading stored texts, mapping them through the palette for the light
 * or dark theme, and choosing and mixing colours. The expected values are written out as
 * upper-case hex, so a change to the palette or to the rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  accountColors,
  categoryColors,
  hexColor,
  legacyColors,
  luminance,
  mix,
  onColor,
  palette,
  paletteColor,
  tintOf,
} from './color';

/**
 * The light half of the palette entry that stands in for unreadable colours.
 */
const SLATE = '#607089';

describe('hexColor', () => {
  it.each([
    ['#b55e43', '#B55E43'],
    ['#0C7A68', '#0C7A68'],
    [' #0c7a68 ', '#0C7A68'],
    ['b55e43', '#B55E43'],
  ])('reads %j as %j', (text, color) => {
    expect(hexColor(text)).toBe(color);
  });

  it.each(['', '#FFF', '#GGGGGG', '#12345678', 'red', '##123456'])(
    'shows %j as the neutral slate',
    (text) => {
      // Exactly six digits are accepted, after at most one "#", so the short form and the form
      // with alpha both fall back.
      expect(hexColor(text)).toBe(SLATE);
    },
  );
});

describe('palette', () => {
  it('offers the ten light colours, in palette order, for categories and accounts', () => {
    expect(categoryColors).toEqual(palette.map((entry) => entry.light));
    expect(categoryColors).toHaveLength(10);
    expect(categoryColors[0]).toBe('#B55E43');
    expect(categoryColors[9]).toBe('#668E93');
    expect(accountColors).toEqual(categoryColors);
  });

  it('maps each of the 30 older colours onto a light palette colour', () => {
    const stored = Object.keys(legacyColors);
    // Old colours are object keys, so one listed twice would collapse into a single entry and
    // lower this count.
    expect(stored).toHaveLength(30);
    for (const shown of Object.values(legacyColors)) expect(categoryColors).toContain(shown);
  });
});

describe('paletteColor', () => {
  it.each([
    ['#e53935', true, '#ED987D'],
    ['#e53935', false, '#B55E43'],
    ['#ED987D', false, '#B55E43'],
    ['#B55E43', true, '#ED987D'],
    ['#ed987d', true, '#ED987D'],
    ['#9e9e9e', true, '#ACCBCE'],
    // The brand teal was an older category colour; it shows as Turquesa.
    ['#0C7A68', false, '#008E96'],
    ['#123456', false, '#123456'],
    ['#123456', true, '#657B91'],
    ['#000000', true, '#595959'],
    ['#FFFFFF', true, '#FFFFFF'],
  ])('paletteColor(%j, dark %s) is %j', (text, dark, color) => {
    // An unknown colour stays as it is in light and moves 35 % toward white in dark. For #123456,
    // red goes from 18 to 18 + 237 × 0.35 = 100.95, rounded to 101, which is 65 in hex.
    expect(paletteColor(text, dark)).toBe(color);
  });

  it('defaults to the light theme', () => {
    expect(paletteColor('#46C6CD')).toBe('#008E96');
  });

  it('shows an unreadable colour as the slate pair of the theme', () => {
    expect(paletteColor('azul')).toBe(SLATE);
    expect(paletteColor('azul', true)).toBe('#A3B3CC');
  });

  it('tintOf follows the theme it is given', () => {
    expect(tintOf({ isDark: true }, '#3080BC')).toBe('#72B8F2');
    expect(tintOf({ isDark: false }, '#72B8F2')).toBe('#3080BC');
  });
});

describe('onColor', () => {
  const black87 = '#000000DD';

  it.each([
    ['#FFFFFF', black87],
    ['#C5F04A', black87],
    ['#E2F7AE', black87],
    ['#000000', '#FFFFFF'],
    ['#0C7A68', '#FFFFFF'],
    ['#D24148', '#FFFFFF'],
    // Alpha does not change the text colour.
    ['#FFFFFF00', black87],
  ])('onColor(%j) is %j', (color, text) => {
    expect(onColor(color)).toBe(text);
  });

  it('switches to black just above luminance 0.55', () => {
    // Greys #C3C3C3 and #C4C4C4 sit on either side of the threshold.
    expect(luminance('#C3C3C3')).toBeLessThan(0.55);
    // The luminances are about 0.546 for C3 and 0.552 for C4, one grey step apart.
    expect(luminance('#C4C4C4')).toBeGreaterThan(0.55);
    expect(onColor('#C3C3C3')).toBe('#FFFFFF');
    expect(onColor('#C4C4C4')).toBe(black87);
  });
});

describe('mix', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#0C7A68', '#000000', 0, '#0C7A68'],
    ['#0C7A68', '#000000', 1, '#000000'],
    ['#FFFFFF', '#00000000', 0.5, '#80808080'],
  ])('mix(%j, %j, %s) is %j', (a, b, t, color) => {
    // Halfway between 0 and 255 is 127.5, which rounds to 128, or 80 in hex. Alpha is mixed the
    // same way and written only when it is not 255.
    expect(mix(a, b, t)).toBe(color);
  });
});

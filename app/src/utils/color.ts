import { PALETTE } from '@tostarim/shared/palette';
// Colours are CSS hex texts: "#RRGGBB", or "#RRGGBBAA" when translucent.
export type Color = string;

export interface PaletteEntry {
  readonly light: Color;
  readonly dark: Color;
  readonly name: string;
}

/** The ten colour pairs offered for categories, accounts and goals, in display order. */
export const palette: readonly PaletteEntry[] = [
  { light: PALETTE.terracota, dark: '#ED987D', name: 'Terracota' },
  { light: PALETTE.ambar, dark: '#DFA360', name: 'Âmbar' },
  { light: PALETTE.oliva, dark: '#A8BC69', name: 'Oliva' },
  { light: PALETTE.turquesa, dark: '#46C6CD', name: 'Turquesa' },
  { light: PALETTE.azul, dark: '#72B8F2', name: 'Azul' },
  { light: PALETTE.indigo, dark: '#9DABF7', name: 'Índigo' },
  { light: PALETTE.lavanda, dark: '#C19FE9', name: 'Lavanda' },
  { light: PALETTE.ameixa, dark: '#E095C7', name: 'Ameixa' },
  { light: PALETTE.ardosia, dark: '#A3B3CC', name: 'Ardósia' },
  { light: PALETTE.nevoa, dark: '#ACCBCE', name: 'Névoa' },
];

/** The light colours are the ones stored on the server. */
export const categoryColors: readonly Color[] = palette.map((entry) => entry.light);
export const accountColors: readonly Color[] = categoryColors;

/** Colours of records made before the palette, and the palette colour each is shown as. */
export const legacyColors: Readonly<Record<string, Color>> = Object.fromEntries(
  (
    [
      ['#B55E43', ['#E53935', '#F44336', '#F4511E', '#FF5722']],
      ['#A86B16', ['#FB8C00', '#FF9800', '#6D4C41', '#795548']],
      ['#728426', ['#F9A825', '#CDDC39', '#7CB342', '#43A047', '#4CAF50', '#8BC34A']],
      ['#008E96', ['#00897B', '#009688', '#00ACC1', '#0C7A68']],
      ['#3080BC', ['#1E88E5', '#2196F3']],
      ['#6673C1', ['#3949AB', '#3F51B5', '#5E35B1']],
      ['#8B66B3', ['#8E24AA', '#9C27B0']],
      ['#A85C90', ['#D81B60', '#E91E63']],
      ['#607089', ['#546E7A', '#607D8B']],
      ['#668E93', ['#9E9E9E']],
    ] as const
  ).flatMap(([shown, stored]) => stored.map((old) => [old, shown])),
);

/** Shown for colour texts that cannot be read, so that a bad record never breaks a screen. */
const fallback = palette[8];

const HEX6 = /^#?([0-9a-f]{6})$/i;
const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: Color): Rgba | null {
  const match = HEX.exec(color.trim());
  if (!match) return null;
  const rgb = Number.parseInt(match[1], 16);
  return {
    r: rgb >> 16,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] ? Number.parseInt(match[2], 16) : 255,
  };
}

/** Channels of a colour (0-255); an unreadable one counts as the fallback. */
export function channelsOf(color: Color): Rgba {
  return parse(color) ?? parse(fallback.light)!;
}

function hex2(channel: number): string {
  return Math.round(channel).toString(16).padStart(2, '0').toUpperCase();
}

function format({ r, g, b, a }: Rgba): Color {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 255 ? '' : hex2(a)}`;
}

/** "#RRGGBB" in upper case, or null when the text is not a six-digit colour. */
function normalized(text: string): Color | null {
  const match = HEX6.exec(text.trim());
  return match ? `#${match[1].toUpperCase()}` : null;
}

/** The opaque colour of a "#RRGGBB" text (upper-cased); an unreadable text gives a neutral slate. */
export function hexColor(text: string): Color {
  return normalized(text) ?? fallback.light;
}

/** `a` moved the fraction `t` of the way toward `b`, channel by channel, alpha included. */
export function mix(a: Color, b: Color, t: number): Color {
  const from = channelsOf(a);
  const to = channelsOf(b);
  const lerp = (x: number, y: number) => x + (y - x) * t;
  return format({
    r: lerp(from.r, to.r),
    g: lerp(from.g, to.g),
    b: lerp(from.b, to.b),
    a: lerp(from.a, to.a),
  });
}

/** WCAG relative luminance, 0 (black) to 1 (white); alpha is ignored. */
export function luminance(color: Color): number {
  const { r, g, b } = channelsOf(color);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Colour of a stored colour text in the current theme, through the palette and its older colours. */
export function paletteColor(text: string, dark = false): Color {
  const hex = normalized(text);
  if (!hex) return dark ? fallback.dark : fallback.light;
  const color = legacyColors[hex] ?? hex;
  const entry = palette.find((e) => e.light === color || e.dark === color);
  if (entry) return dark ? entry.dark : entry.light;
  return dark ? mix(color, '#FFFFFF', 0.35) : color;
}

/** `paletteColor` for the theme in use; pass `useTheme()` or `currentTheme()`. */
export function tintOf(theme: { readonly isDark: boolean }, text: string): Color {
  return paletteColor(text, theme.isDark);
}

/** Material's black at 87 % opacity. */
const black87: Color = '#000000DD';

/** Text colour for drawing on `color`: dark on light colours, white otherwise. */
export function onColor(color: Color): Color {
  return luminance(color) > 0.55 ? black87 : '#FFFFFF';
}

import { type Color, channelsOf, luminance, mix } from '../utils/color';
import { type AppColors, type AppTheme, brand, buildTheme, type SchemeColors } from './colors';

// The colour values live only in colors.ts; this turns them into the CSS custom properties that our
// components (--app-*) and Ionic's (--ion-*) read, light on :root and dark under html.dark.

export type ColorRole = keyof SchemeColors | keyof AppColors;

/** `fooBar` → `--app-foo-bar`. */
export function cssVarName(role: string): string {
  return `--app-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Ionic's named colours and the roles behind them; without a contrast role it is computed. */
const ionicColors: Readonly<Record<string, { base: ColorRole; contrast?: ColorRole }>> = {
  primary: { base: 'primary', contrast: 'onPrimary' },
  secondary: { base: 'secondary', contrast: 'onSecondary' },
  tertiary: { base: 'tertiary', contrast: 'onTertiary' },
  success: { base: 'success' },
  warning: { base: 'warning' },
  danger: { base: 'danger' },
  light: { base: 'surfaceContainerHigh', contrast: 'onSurface' },
  medium: { base: 'onSurfaceVariant' },
  dark: { base: 'onSurface', contrast: 'surface' },
  // Not Ionic's own: usable as color="income" / color="info" through the classes below.
  income: { base: 'income' },
  info: { base: 'info' },
};
const customIonicColors = ['income', 'info'];

/** Ionic's global colours, each read from one role. */
const ionicGlobals: Readonly<Record<string, ColorRole>> = {
  '--ion-background-color': 'background',
  '--ion-text-color': 'onSurface',
  '--ion-item-background': 'surface',
  '--ion-card-background': 'surface',
  '--ion-overlay-background-color': 'surface',
  '--ion-toolbar-background': 'background',
  '--ion-toolbar-color': 'onSurface',
  '--ion-tab-bar-background': 'surface',
  '--ion-tab-bar-color': 'onSurfaceVariant',
  '--ion-tab-bar-color-selected': 'onSurface',
  '--ion-border-color': 'outlineVariant',
  '--ion-item-border-color': 'outlineVariant',
  '--ion-placeholder-color': 'onSurfaceVariant',
};

const THEME_CHANGE_MS = 200;

function rolesOf(theme: AppTheme): Record<ColorRole, Color> {
  return { ...theme.scheme, ...theme.colors };
}

function rgb(color: Color): string {
  const { r, g, b } = channelsOf(color);
  return `${r}, ${g}, ${b}`;
}

function contrastRatio(a: Color, b: Color): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** White or deep teal, whichever reads better on `background`. */
function readableOn(background: Color): Color {
  const white = '#FFFFFF';
  return contrastRatio(background, white) >= contrastRatio(background, brand.deepTeal)
    ? white
    : brand.deepTeal;
}

function declarations(entries: [string, string][]): string {
  return entries.map(([name, value]) => `  ${name}: ${value};`).join('\n');
}

/** Everything that differs between the themes: our roles and Ionic's derived literals. */
function themeDeclarations(theme: AppTheme): [string, string][] {
  const roles = rolesOf(theme);
  const entries: [string, string][] = [['color-scheme', theme.brightness]];
  for (const [role, value] of Object.entries(roles)) entries.push([cssVarName(role), value]);
  for (const [name, { base, contrast }] of Object.entries(ionicColors)) {
    const color = roles[base];
    const on = contrast ? roles[contrast] : readableOn(color);
    entries.push(
      [`--ion-color-${name}-rgb`, rgb(color)],
      [`--ion-color-${name}-contrast`, on],
      [`--ion-color-${name}-contrast-rgb`, rgb(on)],
      [`--ion-color-${name}-shade`, mix(color, '#000000', 0.12)],
      [`--ion-color-${name}-tint`, mix(color, '#FFFFFF', 0.1)],
    );
  }
  entries.push(
    ['--ion-background-color-rgb', rgb(roles.background)],
    ['--ion-text-color-rgb', rgb(roles.onSurface)],
  );
  // Ionic md draws borders, placeholders and pressed states with these steps from background to text.
  for (let step = 50; step < 1000; step += 50) {
    entries.push(
      [`--ion-background-color-step-${step}`, mix(roles.background, roles.onSurface, step / 1000)],
      [`--ion-text-color-step-${step}`, mix(roles.onSurface, roles.background, step / 1000)],
    );
  }
  return entries;
}

/** The same in both themes: brand colours and Ionic variables that follow our roles as they change. */
function sharedDeclarations(roles: readonly string[]): [string, string][] {
  const entries: [string, string][] = Object.entries(brand).map(([name, value]) => [
    cssVarName(`brand${name[0].toUpperCase()}${name.slice(1)}`),
    value,
  ]);
  for (const [name, { base }] of Object.entries(ionicColors)) {
    entries.push([`--ion-color-${name}`, `var(${cssVarName(base)})`]);
  }
  for (const [name, role] of Object.entries(ionicGlobals)) entries.push([name, `var(${cssVarName(role)})`]);
  // Registered colour properties animate, so every element drawn with them recolours together.
  entries.push(
    ['transition-property', roles.map(cssVarName).join(', ')],
    ['transition-duration', `${THEME_CHANGE_MS}ms`],
    ['transition-timing-function', 'ease-in-out'],
  );
  return entries;
}

/** Ionic reads a named colour through these six variables of its `.ion-color-{name}` class. */
const colorClassSlots: readonly [string, string][] = [
  ['base', ''],
  ['base-rgb', '-rgb'],
  ['contrast', '-contrast'],
  ['contrast-rgb', '-contrast-rgb'],
  ['shade', '-shade'],
  ['tint', '-tint'],
];

function customColorClass(name: string): string {
  const entries = colorClassSlots.map(([slot, suffix]): [string, string] => [
    `--ion-color-${slot}`,
    `var(--ion-color-${name}${suffix})`,
  ]);
  return `.ion-color-${name} {\n${declarations(entries)}\n}`;
}

/** The whole colour stylesheet of the app, built from the theme objects. */
export function themeCss(): string {
  const light = buildTheme('light');
  const dark = buildTheme('dark');
  const roles = Object.keys(rolesOf(light));
  const registered = Object.entries(rolesOf(light)).map(
    ([role, value]) =>
      `@property ${cssVarName(role)} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${value};\n}`,
  );
  return [
    ...registered,
    `html:root {\n${declarations([...themeDeclarations(light), ...sharedDeclarations(roles)])}\n}`,
    `html.dark:root {\n${declarations(themeDeclarations(dark))}\n}`,
    `@media (prefers-reduced-motion: reduce) {\n  html:root {\n    transition-duration: 0s;\n  }\n}`,
    ...customIonicColors.map(customColorClass),
  ].join('\n\n');
}

const STYLE_ID = 'app-theme-colors';

/** Puts the colour stylesheet in the document's head (once; later calls refresh it). */
export function installTheme(doc: Document = document): HTMLStyleElement {
  const existing = doc.getElementById(STYLE_ID);
  const style = existing instanceof HTMLStyleElement ? existing : doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeCss();
  if (!style.isConnected) doc.head.append(style);
  return style;
}

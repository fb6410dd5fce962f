import type { Color } from '../utils/color';

export type Brightness = 'light' | 'dark';

/** Brand colours, the same in both themes. */
export const brand = {
  teal: '#0C7A68',
  deepTeal: '#0B2B2E',
  lime: '#C5F04A',
} as const satisfies Record<string, Color>;

/** The colour-scheme roles that screens and Ionic components draw with. */
export interface SchemeColors {
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  tertiary: Color;
  onTertiary: Color;
  /** Cards, sheets, dialogs, inputs and the bottom bar. */
  surface: Color;
  /** Main text. */
  onSurface: Color;
  /** Secondary text and list icons. */
  onSurfaceVariant: Color;
  outline: Color;
  outlineVariant: Color;
  surfaceContainerLowest: Color;
  surfaceContainerLow: Color;
  surfaceContainer: Color;
  surfaceContainerHigh: Color;
  surfaceContainerHighest: Color;
  error: Color;
  onError: Color;
  /** Page background. */
  background: Color;
  /** Transient messages and tooltips: a dark chip in the light theme, a light one in the dark theme. */
  inverseSurface: Color;
  onInverseSurface: Color;
  /** Action text on the inverse surface. */
  inversePrimary: Color;
}

/** Colours with a meaning that the colour scheme lacks. */
export interface AppColors {
  /** Income amounts. */
  income: Color;
  /** Expenses over a limit, destructive actions, errors. */
  danger: Color;
  /** Near a limit, attention states. */
  warning: Color;
  /** Within limits, done steps, reached goals. */
  success: Color;
  /** Transfers and neutral information. */
  info: Color;
  /** Background of warning boxes. */
  warningBg: Color;
  /** Text and icons on `warningBg`. */
  warningText: Color;
  /** Raised surface. */
  raised: Color;
  /** Border around cards; only the dark theme draws one. */
  cardBorder: Color;
  /** Empty part of bars. */
  track: Color;
}

const white = '#FFFFFF';

export const lightScheme: SchemeColors = {
  primary: brand.teal,
  onPrimary: white,
  primaryContainer: '#E2F7AE',
  onPrimaryContainer: brand.deepTeal,
  secondary: brand.teal,
  onSecondary: white,
  tertiary: brand.lime,
  onTertiary: brand.deepTeal,
  surface: white,
  onSurface: brand.deepTeal,
  onSurfaceVariant: '#497175',
  outline: '#86ADB1',
  outlineVariant: '#CBDFE1',
  surfaceContainerLowest: white,
  surfaceContainerLow: '#F7FAF9',
  surfaceContainer: '#F1F8F9',
  surfaceContainerHigh: '#EAF3F4',
  surfaceContainerHighest: '#E3F0F1',
  error: '#D24148',
  onError: white,
  background: '#F2F6F4',
  inverseSurface: brand.deepTeal,
  onInverseSurface: white,
  inversePrimary: brand.lime,
};

export const darkScheme: SchemeColors = {
  primary: brand.lime,
  onPrimary: brand.deepTeal,
  primaryContainer: '#24473B',
  onPrimaryContainer: '#E6F9B8',
  secondary: '#91D4C3',
  onSecondary: brand.deepTeal,
  tertiary: brand.lime,
  onTertiary: brand.deepTeal,
  surface: '#11302F',
  onSurface: '#E8F2F1',
  onSurfaceVariant: '#A7BDBE',
  outline: '#5E7F80',
  outlineVariant: '#24473B',
  surfaceContainerLowest: '#0B2427',
  surfaceContainerLow: '#0E2A2C',
  surfaceContainer: '#11302F',
  surfaceContainerHigh: '#163B39',
  surfaceContainerHighest: '#1E3E41',
  error: '#FF8A8A',
  onError: brand.deepTeal,
  background: '#081E21',
  inverseSurface: '#E8F2F1',
  onInverseSurface: brand.deepTeal,
  inversePrimary: brand.teal,
};

export const lightAppColors: AppColors = {
  income: '#13864D',
  danger: '#D24148',
  warning: '#A96404',
  success: '#0C7A68',
  info: '#2E69B2',
  warningBg: '#FDF0D9',
  warningText: '#7A4800',
  raised: white,
  cardBorder: '#00000000',
  track: '#E3F0F1',
};

export const darkAppColors: AppColors = {
  income: '#5FD39A',
  danger: '#FF8A8A',
  warning: '#F2B53D',
  success: '#91D4C3',
  info: '#7CB8FF',
  warningBg: '#3A3115',
  warningText: '#F2B53D',
  raised: '#163B39',
  cardBorder: '#24473B',
  // #A7BDBE at 20 % opacity.
  track: '#A7BDBE33',
};

export interface AppTheme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly scheme: SchemeColors;
  readonly colors: AppColors;
}

const themes: Readonly<Record<Brightness, AppTheme>> = {
  light: { brightness: 'light', isDark: false, scheme: lightScheme, colors: lightAppColors },
  dark: { brightness: 'dark', isDark: true, scheme: darkScheme, colors: darkAppColors },
};

/** The complete theme for a brightness. */
export function buildTheme(brightness: Brightness): AppTheme {
  return themes[brightness];
}

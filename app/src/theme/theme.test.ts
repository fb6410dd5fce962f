/*
 * Checks the colour roles of both themes, the stylesheet that exposes them as CSS variables, and
 * the class switch that picks light or dark. The object tests read the theme constants directly.
 * The stylesheet tests call `installTheme` first, then read computed values from the document
 * root. All of them share that one root element and its classes, so the cleanup after each test
 * has to bring back the light state for the next one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { luminance } from '../utils/color';
import {
  type AppColors,
  applyThemeClass,
  buildTheme,
  cssVarName,
  currentTheme,
  darkAppColors,
  darkScheme,
  installTheme,
  lightAppColors,
  lightScheme,
  type SchemeColors,
  themeCss,
  useTheme,
} from './index';

// Written out here so that a role dropped from the theme objects is caught.
const schemeRoles: (keyof SchemeColors)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'tertiary',
  'onTertiary',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'error',
  'background',
];
/**
 * The order matters: the key check below compares this list with `Object.keys` position by
 * position, so a new app colour has to be inserted here at the same place as in the theme objects.
 */
const appColorRoles: (keyof AppColors)[] = [
  'income',
  'danger',
  'warning',
  'success',
  'info',
  'warningBg',
  'warningText',
  'raised',
  'cardBorder',
  'track',
];
/**
 * Upper case only, with six digits or eight when there is an alpha: "#A7BDBE33" passes, "#a7bdbe"
 * does not.
 */
const HEX = /^#[0-9A-F]{6}([0-9A-F]{2})?$/;

const root = document.documentElement;
/**
 * Works for plain properties and custom ones alike; the trim drops whitespace that a custom
 * property may keep from its declaration.
 */
const cssValue = (name: string) => getComputedStyle(root).getPropertyValue(name).trim();

// Light is also the starting state that the hook and `currentTheme` tests assume. The optional
// call covers tests that never installed a stylesheet.
afterEach(() => {
  applyThemeClass(false);
  document.getElementById('app-theme-colors')?.remove();
});

describe('theme objects', () => {
  it.each([
    ['light', lightScheme, lightAppColors],
    ['dark', darkScheme, darkAppColors],
  ] as const)('the %s theme has every role as a hex colour', (_, scheme, colors) => {
    // The second argument of `expect` is the failure message, so a bad colour is reported by its
    // role.
    for (const role of schemeRoles) expect(scheme[role], role).toMatch(HEX);
    for (const role of appColorRoles) expect(colors[role], role).toMatch(HEX);
    expect(Object.keys(colors)).toEqual(appColorRoles);
  });

  it('gives both themes the same roles', () => {
    // Sorted, because here only the set of roles has to agree, not their order.
    expect(Object.keys(darkScheme).sort()).toEqual(Object.keys(lightScheme).sort());
    expect(Object.keys(darkAppColors).sort()).toEqual(Object.keys(lightAppColors).sort());
  });

  it.each([
    ['light', 'primary', '#0C7A68'],
    ['dark', 'primary', '#C5F04A'],
    ['dark', 'onPrimary', '#0B2B2E'],
    ['light', 'background', '#F2F6F4'],
    ['dark', 'background', '#081E21'],
    ['dark', 'surfaceContainerHighest', '#1E3E41'],
  ] as const)('%s %s is %s', (brightness, role, color) => {
    expect(buildTheme(brightness).scheme[role]).toBe(color);
  });

  it('draws no card border in the light theme and a translucent track in the dark one', () => {
    // Alpha 00 is fully transparent, so the border keeps a colour value but does not show. The
    // dark track's alpha 33 is 51 of 255, or 20 %.
    expect(lightAppColors.cardBorder).toMatch(/^#[0-9A-F]{6}00$/);
    expect(darkAppColors.track).toBe('#A7BDBE33');
  });

  it('keeps text readable on the surfaces of both themes', () => {
    for (const { scheme } of [buildTheme('light'), buildTheme('dark')]) {
      // Sorting in descending order puts the lighter luminance first whichever role it belongs to,
      // as the WCAG contrast ratio requires. White against black gives 1.05 / 0.05 = 21; 7 is the
      // AAA level for normal text.
      const [text, surface] = [luminance(scheme.onSurface), luminance(scheme.surface)].sort((a, b) => b - a);
      expect((text + 0.05) / (surface + 0.05)).toBeGreaterThan(7);
    }
  });
});

describe('theme stylesheet', () => {
  it.each([
    ['warningBg', '--app-warning-bg'],
    ['surfaceContainerHighest', '--app-surface-container-highest'],
    ['primary', '--app-primary'],
  ])('names the role %s %s', (role, name) => {
    expect(cssVarName(role)).toBe(name);
  });

  it('gives every role a variable with the light value on :root and the dark value under .dark', () => {
    installTheme();
    for (const [role, color] of Object.entries({ ...lightScheme, ...lightAppColors })) {
      expect(cssValue(cssVarName(role)), role).toBe(color);
    }
    // The stylesheet is not installed again: it already holds both sets of values, and the class
    // alone selects the dark one.
    applyThemeClass(true);
    for (const [role, color] of Object.entries({ ...darkScheme, ...darkAppColors })) {
      expect(cssValue(cssVarName(role)), role).toBe(color);
    }
  });

  it('feeds Ionic from the same roles', () => {
    installTheme();
    // The expected text is the `var()` reference itself, so this relies on a test DOM that returns
    // custom properties unresolved.
    expect(cssValue('--ion-color-primary')).toBe('var(--app-primary)');
    expect(cssValue('--ion-background-color')).toBe('var(--app-background)');
    expect(cssValue('--ion-text-color')).toBe('var(--app-on-surface)');
    // The channels of #0C7A68 in decimal: 0C is 12, 7A is 122, 68 is 104.
    expect(cssValue('--ion-color-primary-rgb')).toBe('12, 122, 104');
    expect(cssValue('--ion-color-danger-contrast')).toBe('#FFFFFF');
    applyThemeClass(true);
    expect(cssValue('--ion-color-primary-rgb')).toBe('197, 240, 74');
    expect(cssValue('--ion-color-primary-contrast')).toBe('#0B2B2E');
    // Light danger on dark text reads better than white on it.
    expect(cssValue('--ion-color-danger-contrast')).toBe('#0B2B2E');
  });

  it('registers every role as an animatable colour, changing over 200 ms', () => {
    const css = themeCss();
    for (const role of [...schemeRoles, ...appColorRoles]) {
      // Matches the line break and the two-space indent too, so reformatting the generated CSS
      // fails here.
      expect(css).toContain(`@property ${cssVarName(role)} {\n  syntax: '<color>';`);
    }
    installTheme();
    expect(cssValue('transition-property').split(', ')).toEqual(
      expect.arrayContaining([...schemeRoles, ...appColorRoles].map(cssVarName)),
    );
    expect(cssValue('transition-duration')).toBe('200ms');
  });

  it('installs one stylesheet however often it is called', () => {
    installTheme();
    installTheme();
    expect(document.querySelectorAll('#app-theme-colors')).toHaveLength(1);
  });
});

describe('theme class', () => {
  it('sets our dark class and Ionic dark palette together', () => {
    applyThemeClass(true);
    expect([...root.classList]).toEqual(expect.arrayContaining(['dark', 'ion-palette-dark']));
    applyThemeClass(false);
    expect(root.classList.contains('dark')).toBe(false);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });

  it('gives code outside React the colours of the brightness in use', () => {
    // `toBe` compares identity: the theme must hand out the shared colour object, not a copy of
    // it.
    expect(currentTheme().colors).toBe(lightAppColors);
    applyThemeClass(true);
    expect(currentTheme()).toMatchObject({ isDark: true, colors: darkAppColors, scheme: darkScheme });
  });

  it('redraws components when the theme changes', () => {
    const { result } = renderHook(() => useTheme());
    expect(result.current.isDark).toBe(false);
    // `act` flushes the render that the theme listener triggers, so `result.current` is up to date
    // on the next line.
    act(() => applyThemeClass(true));
    expect(result.current).toMatchObject({ isDark: true, colors: darkAppColors });
    act(() => applyThemeClass(false));
    expect(result.current.colors).toBe(lightAppColors);
  });
});

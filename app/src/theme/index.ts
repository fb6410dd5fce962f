export * from './colors';
export { cssVarName, installTheme, themeCss } from './css';
export { applyThemeClass, currentTheme, useTheme } from './mode';

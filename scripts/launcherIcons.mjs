// The app's mark in the launcher's three variants, as the Android project and the web manifest use it.
// Shared by the script that draws the icons and by the check of the Android project.

/** The coin mark of the brand: a disc and two zigzags, in a design square 66 units wide. */
export const MARK = {
  size: 66,
  zigzags: ['M16,27H30L16,47H30', 'M36,19H50L36,39H50'],
  strokeWidth: 9,
};

/** Behind the mark on every launcher icon: the brand's deep teal. */
export const ICON_BACKGROUND = '#0B2B2E';

/** The launcher icon names the app switches between, with the colours of each variant's coin. */
export const VARIANTS = [
  { name: 'padrao', face: '#C5F04A', ink: '#0B2B2E' },
  { name: 'atencao', face: '#F2B53D', ink: '#0B2B2E' },
  { name: 'alerta', face: '#FF6B6B', ink: '#0B2B2E' },
];

/** The variant the app is installed with. */
export const DEFAULT_VARIANT = 'padrao';

/** The activity alias that shows a variant on the launcher. */
export const aliasOf = (name) => `.Launcher_${name}`;

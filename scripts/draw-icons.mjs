// Draws the launcher icons of the Android project and the icons of the web manifest from the app's
// mark, with Chromium. Run by hand when the mark or a variant changes; the results are committed.
//   node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ICON_BACKGROUND, MARK, VARIANTS } from './launcherIcons.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(repo, 'app/android/app/src/main/res');
const publicIcons = join(repo, 'app/public/icons');

/** Android's legacy launcher sizes (before adaptive icons), in pixels per density. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const coin = ({ face, ink }) =>
  `<circle cx="33" cy="33" r="33" fill="${face}"/>` +
  `<g fill="none" stroke="${ink}" stroke-width="${MARK.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
  MARK.zigzags.map((d) => `<path d="${d}"/>`).join('') +
  '</g>';

/** An icon in a 100-unit square: the coin at `scale` of the side, on the `shape` of the background. */
function iconSvg(variant, { shape, scale }) {
  const side = 100 * scale;
  const at = (100 - side) / 2;
  const ground = {
    none: '',
    square: `<rect width="100" height="100" rx="18" fill="${ICON_BACKGROUND}"/>`,
    bleed: `<rect width="100" height="100" fill="${ICON_BACKGROUND}"/>`,
    circle: `<circle cx="50" cy="50" r="50" fill="${ICON_BACKGROUND}"/>`,
  }[shape];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${ground}` +
    `<g transform="translate(${at} ${at}) scale(${side / MARK.size})">${coin(variant)}</g></svg>`
  );
}

/** The adaptive icon's foreground: the coin inside the 66 dp circle every launcher mask keeps. */
function foregroundXml(variant) {
  const scale = 60 / MARK.size;
  const offset = 54 - (MARK.size / 2) * scale;
  const strokes = MARK.zigzags
    .map(
      (d) => `        <path
            android:pathData="${d}"
            android:strokeColor="${variant.ink}"
            android:strokeLineCap="round"
            android:strokeLineJoin="round"
            android:strokeWidth="${MARK.strokeWidth}" />`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/draw-icons.mjs: the coin of the "${variant.name}" launcher icon. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <group
        android:scaleX="${scale.toFixed(4)}"
        android:scaleY="${scale.toFixed(4)}"
        android:translateX="${offset.toFixed(2)}"
        android:translateY="${offset.toFixed(2)}">
        <path
            android:fillColor="${variant.face}"
            android:pathData="M33,0A33,33 0,1 1,33 66A33,33 0,1 1,33 0Z" />
${strokes}
    </group>
</vector>
`;
}

const adaptiveXml = (name) => `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_${name}_foreground" />
</adaptive-icon>
`;

function write(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function png(svg, size, path) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

for (const variant of VARIANTS) {
  write(join(res, `drawable/ic_launcher_${variant.name}_foreground.xml`), foregroundXml(variant));
  write(join(res, `mipmap-anydpi-v26/ic_launcher_${variant.name}.xml`), adaptiveXml(variant.name));
  write(join(res, `mipmap-anydpi-v26/ic_launcher_${variant.name}_round.xml`), adaptiveXml(variant.name));
  for (const [density, size] of Object.entries(DENSITIES)) {
    const folder = join(res, `mipmap-${density}`);
    await png(
      iconSvg(variant, { shape: 'square', scale: 0.7 }),
      size,
      join(folder, `ic_launcher_${variant.name}.png`),
    );
    await png(
      iconSvg(variant, { shape: 'circle', scale: 0.66 }),
      size,
      join(folder, `ic_launcher_${variant.name}_round.png`),
    );
  }
}

// The web app's icons: the coin alone, and for masks (round, squircle…) the coin inside the safe zone.
const [standard] = VARIANTS;
for (const size of [192, 512]) {
  await png(iconSvg(standard, { shape: 'none', scale: 1 }), size, join(publicIcons, `icon-${size}.png`));
  await png(
    iconSvg(standard, { shape: 'bleed', scale: 0.6 }),
    size,
    join(publicIcons, `maskable-${size}.png`),
  );
}
await browser.close();

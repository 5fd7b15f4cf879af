// Draws the app's icons, splash image and web icons (assets/images/*.png) from the logo glyph
// (assets/fonts/icomoon/logo.svg) and the theme's colours (src/ui/palette.json).
// Run it after changing either:  node scripts/buildAppImages.mjs
// With --check it writes nothing and fails when a committed image differs from a fresh drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(appDir, 'assets', 'images');
const palette = JSON.parse(readFileSync(join(appDir, 'src', 'ui', 'palette.json'), 'utf8'));
const logoSource = readFileSync(join(appDir, 'assets', 'fonts', 'icomoon', 'logo.svg'), 'utf8');

const WHITE = '#ffffff';

/**
 * The logo's path, and the circle that holds all of it: the pin's head is a circle of radius 400
 * around (422, 400) and its tip is at (422, 1004), so every point of the pin lies within 502 of
 * (422, 502). Sizing by that circle keeps the pin whole inside the round masks of Android.
 */
const logoPath = /\bd="([^"]+)"/.exec(logoSource)?.[1].replace(/\s+/g, ' ');
const LOGO_CENTRE = { x: 422, y: 502 };
const LOGO_REACH = 502;
if (!logoPath) throw new Error('assets/fonts/icomoon/logo.svg has no path');

/**
 * One square image: the background (none: transparent) and the pin in `colour`, centred, every
 * point of it within `reach` × the side of the centre.
 */
function drawing({ size, reach = 0, colour, background }) {
  const scale = (reach * size) / LOGO_REACH;
  const backdrop = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const pin = colour
    ? `<path fill="${colour}" transform="translate(${size / 2} ${size / 2}) scale(${scale}) ` +
      `translate(${-LOGO_CENTRE.x} ${-LOGO_CENTRE.y})" d="${logoPath}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${backdrop}${pin}</svg>`
  );
}

// Reaches are fractions of the side. Android's adaptive icon shows the middle 72 of its 108 units
// and promises only a circle of 66 (a reach of 0.306); its splash screen (Android 12 and later)
// crops the icon to a circle of two thirds (0.333); a web manifest's "maskable" icon keeps a
// circle of 0.4. Each pin stays inside its mask with a margin.
const IMAGES = {
  // iOS and the stores: opaque, the pin on the app's background (iOS rounds the corners itself).
  'icon.png': { size: 1024, reach: 0.3, colour: palette.accent, background: palette.background },
  'adaptive-icon-foreground.png': { size: 1024, reach: 0.23, colour: palette.accent },
  'adaptive-icon-background.png': { size: 1024, background: palette.background },
  // Android 13 tints this one to the user's theme.
  'adaptive-icon-monochrome.png': { size: 1024, reach: 0.23, colour: WHITE },
  'splash-icon.png': { size: 1024, reach: 0.3, colour: palette.accent },
  // The status bar draws notification icons as a white silhouette: only the shape counts.
  'notification-icon.png': { size: 96, reach: 0.42, colour: WHITE },
  // The browser tab: the pin alone, as large as it fits, readable on light and dark tab bars.
  'favicon.png': { size: 48, reach: 0.48, colour: palette.accent },
  // The web app manifest's icons ("any maskable").
  'favicon-192.png': { size: 192, reach: 0.3, colour: palette.accent, background: palette.background },
  'favicon-512.png': { size: 512, reach: 0.3, colour: palette.accent, background: palette.background },
};

function render(spec) {
  return new Resvg(drawing(spec), { font: { loadSystemFonts: false } }).render().asPng();
}

const check = process.argv.includes('--check');
const stale = [];
mkdirSync(imagesDir, { recursive: true });
for (const [name, spec] of Object.entries(IMAGES)) {
  const png = render(spec);
  const file = join(imagesDir, name);
  if (check) {
    let committed;
    try {
      committed = readFileSync(file);
    } catch {
      committed = Buffer.alloc(0);
    }
    if (!png.equals(committed)) stale.push(name);
  } else {
    writeFileSync(file, png);
    console.log(`${name}: ${spec.size} × ${spec.size}, ${png.length} bytes`);
  }
}
if (stale.length > 0) {
  console.error(`Out of date: ${stale.join(', ')}. Run node app/scripts/buildAppImages.mjs`);
  process.exit(1);
}

// Builds the vector logos of the gaming-service catalogue.
//
// Inputs: the CC0 marks of the simple-icons project in ./source/ (Epic Games, Rockstar Games,
// GOG.com) and letters set in Open Sans Bold (OFL) for the services without a free mark.
// The app draws every logo's coordinate box onto a square (ServiceIcon), however wide the box:
// so each logo is drawn as it should look in a square, fitted whole into that square, and the
// square is then stretched onto the box, which the square drawing undoes. A wide box therefore
// costs a logo nothing, where fitting it into the box itself left a sliver. The services
// without a free mark get letters that stay legible at the size of a list's icon. Each logo is
// split into the number of paths that the catalogue row expects. Outputs: one SVG per logo
// beside this file (the artwork to look at, drawn square as the app draws it) and
// app/src/screens/discovery/serviceLogos.ts (the path data the app draws).
//
//   node app/assets/logos/build-logos.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';
import svgpath from 'svgpath';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const fontFile = require.resolve('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf');
const font = opentype.parse(readFileSync(fontFile).buffer);

const round = (d) => svgpath(d).abs().round(2).toString();

function parseBox(viewBox) {
  const [x, y, width, height] = viewBox.split(' ').map(Number);
  return { x, y, width, height };
}

/** Bounds of path data from its end and control points (good enough for fitting). */
function bounds(paths) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const d of paths) {
    svgpath(d)
      .abs()
      .unarc()
      .unshort()
      .iterate((segment, _index, x, y) => {
        const points = segment.slice(1);
        const coords = [];
        if (segment[0] === 'H') coords.push([points[0], y]);
        else if (segment[0] === 'V') coords.push([x, points[0]]);
        else for (let i = 0; i + 1 < points.length; i += 2) coords.push([points[i], points[i + 1]]);
        for (const [px, py] of coords) {
          minX = Math.min(minX, px);
          minY = Math.min(minY, py);
          maxX = Math.max(maxX, px);
          maxY = Math.max(maxY, py);
        }
      });
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

const SQUARE = 1000;

/**
 * Scales and moves all paths together so that they sit whole and centred in a square, `margin`
 * (a fraction) inside it, then stretches that square onto the box.
 */
function fitInto(paths, viewBox, margin = 0) {
  const box = parseBox(viewBox);
  const from = bounds(paths);
  const scale = (SQUARE / Math.max(from.width, from.height)) * (1 - 2 * margin);
  const dx = (SQUARE - from.width * scale) / 2 - from.x * scale;
  const dy = (SQUARE - from.height * scale) / 2 - from.y * scale;
  const toBox = (d) =>
    svgpath(d)
      .scale(scale)
      .translate(dx, dy)
      .scale(box.width / SQUARE, box.height / SQUARE)
      .translate(box.x, box.y)
      .toString();
  return paths.map((d) => round(toBox(d)));
}

/** The subpaths of one path, each starting with an absolute move. */
function subpaths(d) {
  return svgpath(d)
    .abs()
    .toString()
    .split(/(?=M)/)
    .filter((part) => part.trim() !== '');
}

function simpleIcon(name) {
  const svg = readFileSync(join(here, 'source', `${name}.svg`), 'utf8');
  const match = /<path d="([^"]+)"/.exec(svg);
  if (!match) throw new Error(`no path in source/${name}.svg`);
  return match[1];
}

const roundedRect = (x, y, w, h, r) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
  `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
const ellipse = (cx, cy, rx, ry) => `M${cx - rx} ${cy}a${rx} ${ry} 0 1 1 ${2 * rx} 0a${rx} ${ry} 0 1 1 ${-2 * rx} 0z`;
const chevron = (x, y, w, h, t) =>
  `M${x} ${y}L${x + w / 2} ${y + h}L${x + w} ${y}H${x + w - t}L${x + w / 2} ${y + h - t * 1.5}L${x + t} ${y}Z`;

// Only the first path of the letter logos has a colour of its own (white); the later ones are
// drawn in the default fill (black). So the first path is a white plate and the later ones are the
// letters and marks standing on it, which keeps every logo readable on the dark background.
function plate(box, padX, padY) {
  return roundedRect(box.x1 - padX, box.y1 - padY, box.x2 - box.x1 + 2 * padX, box.y2 - box.y1 + 2 * padY, 12);
}

function epicGames() {
  const [shield, ...letters] = subpaths(simpleIcon('epicgames'));
  return [shield, letters.join('')];
}

/** One letter's outline at size 100, its left edge at x and its baseline at y. */
function letter(text, x, y) {
  return font.getPath(text, x, y, 100);
}

/** Letters side by side from x, `gap` apart, on one baseline; answers their paths and where they end. */
function letterRow(texts, x, y, gap) {
  const paths = [];
  let at = x;
  for (const text of texts) {
    const path = letter(text, at, y);
    paths.push(path);
    at = path.getBoundingBox().x2 + gap;
  }
  return { paths, end: at - gap };
}

/** The box around the outlines of several paths. */
function unionBox(paths) {
  const boxes = paths.map((p) => p.getBoundingBox());
  return {
    x1: Math.min(...boxes.map((b) => b.x1)),
    y1: Math.min(...boxes.map((b) => b.y1)),
    x2: Math.max(...boxes.map((b) => b.x2)),
    y2: Math.max(...boxes.map((b) => b.y2)),
  };
}

// Square Enix's short form, SQ over EX with a rule between them, on a white plate.
function squareEnix() {
  const top = letterRow(['S', 'Q'], 0, 0, 10);
  const bottom = letterRow(['E', 'X'], 0, 100, 10);
  const letters = [...top.paths, ...bottom.paths];
  const box = unionBox(letters);
  const rule = `M${box.x1} 12h${box.x2 - box.x1}v6h${-(box.x2 - box.x1)}z`;
  return [plate(box, 18, 14), ...letters.map((p) => p.toPathData(2)), rule];
}

// The roundel with the three letters.
function robertsSpaceIndustries() {
  const letters = font.getPath('RSI', 0, 0, 100, { letterSpacing: 0.05 });
  const box = letters.getBoundingBox();
  return [ellipse((box.x1 + box.x2) / 2, (box.y1 + box.y2) / 2, 118, 104), letters.toPathData(2)];
}

// A and N on a white plate, with the chevron of the wordmark under them.
function arenaNet() {
  const row = letterRow(['A', 'N'], 0, 0, 8);
  const box = unionBox(row.paths);
  const mark = chevron((box.x1 + box.x2) / 2 - 34, box.y2 + 14, 68, 26, 13);
  return [plate({ ...box, y2: box.y2 + 48 }, 22, 20), ...row.paths.map((p) => p.toPathData(2)), mark];
}

// The B of the wordmark, alone.
function bethesda() {
  return [letter('B', 0, 0).toPathData(2)];
}

const logos = [
  { key: 'epicGames', file: 'epicgames', viewBox: '0 0 276 322', svgColors: ['#5f5f5f', '#ffffff'], paths: epicGames() },
  { key: 'rockstarSocialClub', file: 'rockstargames', viewBox: '0 0 86.7 79.7', svgColors: ['#F5F6F6'], paths: [simpleIcon('rockstargames')] },
  { key: 'bethesda', file: 'bethesda', viewBox: '-60 -14.5519 520 87.3114', svgColors: ['#ffffff'], paths: bethesda(), margin: 0.1 },
  { key: 'gogGalaxy', file: 'gogdotcom', viewBox: '0 0 34 31', svgColors: ['#ffffff'], paths: [simpleIcon('gogdotcom')] },
  { key: 'robertSpaceIndustries', file: 'robertsspaceindustries', viewBox: '0 0 335 131', svgColors: ['#ffffff'], paths: robertsSpaceIndustries(), margin: 0.02 },
  { key: 'arenaNet', file: 'arenanet', viewBox: '0 0 461.46 187.37', svgColors: ['#ffffff'], paths: arenaNet(), margin: 0.02 },
  { key: 'squareEnix', file: 'squareenix', viewBox: '0 0 322.037 33.697', svgColors: ['#ffffff'], paths: squareEnix(), margin: 0.02 },
];

const entries = [];
for (const logo of logos) {
  const paths = fitInto(logo.paths, logo.viewBox, logo.margin);
  const fills = paths.map((d, i) => `  <path d="${d}"${logo.svgColors[i] ? ` fill="${logo.svgColors[i]}"` : ''}/>`);
  writeFileSync(
    join(here, `${logo.file}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${logo.viewBox}" width="256" height="256" preserveAspectRatio="none">\n${fills.join('\n')}\n</svg>\n`,
  );
  entries.push(
    `  ${logo.key}: {\n    viewBox: '${logo.viewBox}',\n    svgColors: ${JSON.stringify(logo.svgColors).replace(/"/g, "'").replace(/,/g, ', ')},\n` +
      `    svgPath: [\n${paths.map((d) => `      '${d}',`).join('\n')}\n    ],\n  },`,
  );
}

const target = join(here, '..', '..', 'src', 'screens', 'discovery', 'serviceLogos.ts');
writeFileSync(
  target,
  `// Generated by app/assets/logos/build-logos.mjs from the artwork in app/assets/logos; rebuild rather than edit.\n` +
    `export interface ServiceLogo {\n  viewBox: string;\n  svgColors: string[];\n  svgPath: string[];\n}\n\n` +
    `export const serviceLogos = {\n${entries.join('\n')}\n} satisfies Record<string, ServiceLogo>;\n`,
);
console.log(`wrote ${logos.length} logos and ${target}`);

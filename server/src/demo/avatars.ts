// Generated profile pictures: a symmetric 5 × 5 pattern in one colour, like the identicons of
// code hosts, so the demo shows faces without shipping any photographs.
import { PNG } from 'pngjs';
import type { Random } from './random.js';

const CELLS = 5;
const CELL_PIXELS = 32;
const MARGIN = 16;
const SIZE = CELLS * CELL_PIXELS + 2 * MARGIN;

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A PNG of SIZE × SIZE pixels. */
export function renderAvatar(random: Random): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const foreground = hslToRgb(random.int(0, 359), 0.65, 0.55);
  const background: [number, number, number] = [22, 30, 40];
  // The left three columns decide; the right two mirror them.
  const filled = Array.from({ length: CELLS }, () => Array.from({ length: 3 }, () => random.next() < 0.5));
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const column = Math.floor((x - MARGIN) / CELL_PIXELS);
      const row = Math.floor((y - MARGIN) / CELL_PIXELS);
      const inside = column >= 0 && column < CELLS && row >= 0 && row < CELLS;
      const on = inside && filled[row][column < 3 ? column : CELLS - 1 - column];
      const [r, g, b] = on ? foreground : background;
      const offset = (y * SIZE + x) * 4;
      png.data[offset] = r;
      png.data[offset + 1] = g;
      png.data[offset + 2] = b;
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

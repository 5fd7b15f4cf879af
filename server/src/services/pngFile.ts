// The structure of an uploaded PNG, checked before anything decodes it: the chunks, the header,
// and the image data, which is inflated no further than the header's dimensions allow, off the
// main thread and without keeping what it inflates. A small file that inflates a thousandfold (a
// decompression bomb) is refused after at most the bytes a sound picture of its claimed size
// would take.
import zlib from 'node:zlib';

import { MAX_PICTURE_BYTES, MAX_PICTURE_SIDE } from '@zuvo/contract/rules';

export { MAX_PICTURE_BYTES, MAX_PICTURE_SIDE } from '@zuvo/contract/rules';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureError';
  }
}

export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlaced: boolean;
}

/** Channels of each colour type, and the bit depths it may have. */
const COLOR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

// Adam7: where each of the seven passes starts and how far it steps, across and down.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The exact number of bytes the image data inflates to for a picture with this header. */
export function inflatedImageSize(header: PngHeader): number {
  const bitsPerPixel = COLOR_TYPES[header.colorType].channels * header.depth;
  // Each row is its pixels' bytes and one filter byte.
  const rows = (width: number, height: number) => (width === 0 ? 0 : height * (1 + Math.ceil((width * bitsPerPixel) / 8)));
  if (!header.interlaced) return rows(header.width, header.height);
  return ADAM7.reduce((sum, [x0, y0, dx, dy]) => {
    const width = header.width > x0 ? Math.ceil((header.width - x0) / dx) : 0;
    const height = header.height > y0 ? Math.ceil((header.height - y0) / dy) : 0;
    return sum + rows(width, height);
  }, 0);
}

function readHeader(data: Buffer): PngHeader {
  if (data.length !== 13) throw new PictureError('The picture must be a PNG');
  const header = {
    width: data.readUInt32BE(0),
    height: data.readUInt32BE(4),
    depth: data[8],
    colorType: data[9],
    interlaced: data[12] === 1,
  };
  if (header.width === 0 || header.height === 0 || header.width > MAX_PICTURE_SIDE || header.height > MAX_PICTURE_SIDE) {
    throw new PictureError(`The picture must be at most ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} pixels`);
  }
  const kind = COLOR_TYPES[header.colorType];
  if (!kind || !kind.depths.includes(header.depth) || data[10] !== 0 || data[11] !== 0 || data[12] > 1) {
    throw new PictureError('The picture is not a readable PNG');
  }
  return header;
}

/** Large pieces: few trips between zlib's threads and this one; at most one is inflated past the limit. */
export const INFLATE_PIECE_BYTES = 1 << 20;

/**
 * How many bytes the zlib stream inflates to, counted piece by piece in zlib's own threads and
 * never kept; undefined as soon as it passes `limit`. Rejects a stream that is not sound.
 */
function inflatedLength(stream: Buffer, limit: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const inflate = zlib.createInflate({ chunkSize: INFLATE_PIECE_BYTES });
    let length = 0;
    inflate.on('data', (piece: Buffer) => {
      length += piece.length;
      if (length > limit) {
        inflate.destroy();
        resolve(undefined);
      }
    });
    inflate.on('end', () => resolve(length));
    inflate.on('error', reject);
    inflate.end(stream);
  });
}

/**
 * Checks that the bytes are a PNG within the size limits whose image data inflates to exactly
 * what its header implies; answers the header. Nothing is decoded here.
 */
export async function checkPng(bytes: Buffer): Promise<PngHeader> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError('The picture must be at most 2 MiB');
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) throw new PictureError('The picture must be a PNG');
  let header: PngHeader | undefined;
  const imageData: Buffer[] = [];
  let ended = false;
  for (let at = 8; !ended; ) {
    if (at + 12 > bytes.length) throw new PictureError('The picture is not a readable PNG');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) throw new PictureError('The picture is not a readable PNG');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new PictureError('The picture is not a readable PNG');
    }
    if (!header && type !== 'IHDR') throw new PictureError('The picture must be a PNG');
    if (type === 'IHDR') header = readHeader(data);
    else if (type === 'IDAT') imageData.push(data);
    else if (type === 'IEND') ended = true;
    at = end;
  }
  if (!header || imageData.length === 0) throw new PictureError('The picture is not a readable PNG');
  const expected = inflatedImageSize(header);
  // More data than the picture can hold (inflating stopped there), less, or no sound stream at all.
  const inflated = await inflatedLength(Buffer.concat(imageData), expected).catch(() => undefined);
  if (inflated !== expected) throw new PictureError('The picture’s image data does not match its size');
  return header;
}

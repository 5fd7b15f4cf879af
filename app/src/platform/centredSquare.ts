export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest square in the middle of a picture, in whole pixels; none when the picture's
 * size is unknown (0) and for a picture that is square already.
 */
export function centredSquare(width: number, height: number): CropRect | null {
  if (!(width > 0 && height > 0) || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

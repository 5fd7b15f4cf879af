import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredSquare } from './centredSquare';
import type { ImageScalerAdapter } from './types';

// On a phone the picker's crop editor has made the picture square already; the browser's
// file chooser has none, so there the middle square is cut out here. The library draws on a
// canvas in the browser, so the picture never leaves it.
export const imageScaler: ImageScalerAdapter = {
  async scaleToPngBase64(photo, size) {
    let context = ImageManipulator.manipulate(photo.uri);
    const square = centredSquare(photo.width, photo.height);
    if (square) context = context.crop(square);
    const image = await context.resize({ width: size, height: size }).renderAsync();
    const result = await image.saveAsync({ format: SaveFormat.PNG, compress: 1, base64: true });
    if (!result.base64) throw new Error('image scaler returned no data');
    return result.base64;
  },
};

import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { ImageScalerAdapter } from './types';

export const imageScaler: ImageScalerAdapter = {
  async scaleToPngBase64(uri, size) {
    const result = await manipulateAsync(uri, [{ resize: { width: size, height: size } }], {
      format: SaveFormat.PNG,
      base64: true,
    });
    if (!result.base64) throw new Error('image scaler returned no data');
    return result.base64;
  },
};

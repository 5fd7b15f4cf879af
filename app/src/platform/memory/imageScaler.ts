import type { Resettable } from './resettable';
import type { ImageScalerAdapter } from '../types';

export const imageScaler: ImageScalerAdapter & Resettable<{ calls: { uri: string; size: number }[]; result: string }> = {
  calls: [],
  result: 'iVBORw0KGgo=',
  async scaleToPngBase64(uri: string, size: number) {
    imageScaler.calls.push({ uri, size });
    return imageScaler.result;
  },
  reset() {
    imageScaler.calls = [];
    imageScaler.result = 'iVBORw0KGgo=';
  },
};

/*
 * Stands in for the photo scaler: each call is recorded, then answered with a preset string or a
 * preset error, and no image is processed.
 */
import type { Resettable } from './resettable';
import type { ImageScalerAdapter, PickedPhoto } from '../types';

export const imageScaler: ImageScalerAdapter & Resettable<{ calls: { photo: PickedPhoto; size: number }[]; result: string; failure: Error | null }> = {
  calls: [],
  result: 'iVBORw0KGgo=',
  /** Set: the photo cannot be read, and the call rejects with it. */
  failure: null,
  async scaleToPngBase64(photo: PickedPhoto, size: number) {
    // Recorded before the failure check, so a rejected call still appears in the list.
    imageScaler.calls.push({ photo, size });
    if (imageScaler.failure) throw imageScaler.failure;
    return imageScaler.result;
  },
  reset() {
    imageScaler.calls = [];
    imageScaler.result = 'iVBORw0KGgo=';
    imageScaler.failure = null;
  },
};

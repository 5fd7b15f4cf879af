/*
 * Answers for the photo library from two settable fields. Picking does not look at the permission,
 * so the photo comes back even while permission is refused.
 */
import type { Resettable } from './resettable';
import type { PhotoPickerAdapter, PickedPhoto } from '../types';

export const photoPicker: PhotoPickerAdapter & Resettable<{ permissionGranted: boolean; nextPhoto: PickedPhoto | null }> = {
  permissionGranted: true,
  /** null: the user cancels the picker. */
  nextPhoto: { uri: 'file:///photo.jpg', width: 800, height: 800 },
  async requestPermission() {
    return photoPicker.permissionGranted;
  },
  async pickSquarePhoto() {
    return photoPicker.nextPhoto;
  },
  reset() {
    photoPicker.permissionGranted = true;
    // Built anew, so changes made to the earlier photo object do not survive.
    photoPicker.nextPhoto = { uri: 'file:///photo.jpg', width: 800, height: 800 };
  },
};

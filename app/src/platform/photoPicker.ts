/*
 * Picks a photo through expo-image-picker with a square crop and reduces the answer to its URI and
 * size.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerAdapter } from './types';

export const photoPicker: PhotoPickerAdapter = {
  async requestPermission() {
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return granted;
  },
  async pickSquarePhoto() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      exif: false,
    });
    // An empty asset list ends as null too, just like a cancelled pick.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
};

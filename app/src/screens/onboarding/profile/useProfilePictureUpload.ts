import { useRef, useState } from 'react';

import { postprofilePictureUrl } from '../../../api';
import { alert } from '../../../platform/alert';
import { debugLog } from '../../../platform/debugLog';
import { imageScaler } from '../../../platform/imageScaler';
import { photoPicker } from '../../../platform/photoPicker';
import { AccountStore } from '../../../stores';
import { useStillOpen } from '../useStillOpen';

/** The side of the square picture the server gets, in pixels. */
export const PROFILE_PICTURE_SIZE = 400;
export const PERMISSION_REFUSED_MESSAGE = 'Sorry, we need camera roll permissions to make this work!';
export const UNREADABLE_PICTURE_MESSAGE = 'This picture could not be read. Please choose another one.';

/**
 * Choosing a profile picture: the photo library's permission, the picker with its square
 * crop, the 400 × 400 PNG, the upload, and the new address in AccountStore. An answer that
 * arrives after the screen closed stores nothing.
 */
export function useProfilePictureUpload() {
  const [uploading, setUploading] = useState(false);
  // Covers the permission and the picker too, which come before the upload marks the card busy.
  const choosing = useRef(false);
  const shown = useStillOpen();

  const upload = async () => {
    if (!(await photoPicker.requestPermission())) {
      alert.alert(PERMISSION_REFUSED_MESSAGE);
      return;
    }
    const photo = await photoPicker.pickSquarePhoto();
    if (!photo || !shown.current) return;
    setUploading(true);
    let data: string;
    try {
      data = await imageScaler.scaleToPngBase64(photo, PROFILE_PICTURE_SIZE);
    } catch (error) {
      debugLog.log('The chosen picture could not be scaled:', error);
      if (shown.current) {
        setUploading(false);
        alert.alert(UNREADABLE_PICTURE_MESSAGE);
      }
      return;
    }
    const answer = await postprofilePictureUrl(data);
    if (!shown.current) return;
    setUploading(false);
    if (answer && typeof answer.url === 'string') AccountStore.setProfilePictureUrl(answer.url);
  };

  const choosePicture = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await upload();
    } catch (error) {
      // The permission request or the picker failed: nothing was sent.
      debugLog.log('Choosing a picture failed:', error);
      if (shown.current) setUploading(false);
    } finally {
      choosing.current = false;
    }
  };

  return { uploading, choosePicture };
}

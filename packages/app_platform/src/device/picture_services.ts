import { Capacitor } from '@capacitor/core';
import { CapacitorCameraPicturePicker } from './capacitor_camera_picture_picker';
import { CapacitorFilesystemLocalPictureStore } from './capacitor_filesystem_local_picture_store';
import { FileInputPicturePicker } from './file_input_picture_picker';
import { IndexedDbLocalPictureStore } from './indexed_db_local_picture_store';
import type { LocalPictureStore } from './local_picture_store';
import type { PicturePicker } from './picture_picker';

// The web side of the Camera plugin wants its PWA elements for the camera; a file input does
// the same job without them.

/** The picker of the platform the code runs on: the Camera plugin on devices, a file input on the web. */
export function createPicturePicker(): PicturePicker {
  return Capacitor.isNativePlatform()
    ? new CapacitorCameraPicturePicker()
    : new FileInputPicturePicker();
}

/** The picture store of the platform: the app's data folder on devices, IndexedDB on the web. */
export function createLocalPictureStore(): LocalPictureStore {
  return Capacitor.isNativePlatform()
    ? new CapacitorFilesystemLocalPictureStore()
    : new IndexedDbLocalPictureStore();
}

/*
 * Gets one picture from the camera or the gallery and turns the plugin's answer into a
 * `PickedPicture`. `pick` works in three steps: it calls the plugin, reads the file behind the
 * returned web path, and hands the bytes with some format hints to `pickedPicture`. A cancel in
 * the first step gives null, while other failures of the first two steps become a
 * `PicturePickerError` that keeps the original error as its cause. The camera and the reader are
 * constructor arguments, so both can be replaced.
 */
import { ExceptionCode } from '@capacitor/core';
import {
  Camera,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { endingOfFileName } from './picture_format';
import {
  pickedPicture,
  PicturePickerError,
  type PickedPicture,
  type PicturePicker,
  type PictureSource,
} from './picture_picker';

/** The part of the Camera plugin that the picker uses. */
export type PictureCamera = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** Reads the file behind a web-view address of the plugin (`webPath`). */
export type WebPathReader = (webPath: string) => Promise<Uint8Array<ArrayBuffer>>;

const cancelCodes: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];
const deniedCodes: readonly string[] = [
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
];

/**
 * The device builds' picker: `@capacitor/camera`, full quality and size, not saved to the
 * gallery. The plugin's result is a temporary file, so its bytes are read at once.
 */
export class CapacitorCameraPicturePicker implements PicturePicker {
  constructor(
    private readonly camera: PictureCamera = Camera,
    private readonly readWebPath: WebPathReader = fetchBytes,
  ) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    let result: MediaResult | undefined;
    // Only the plugin call is inside this try. If reading the file were in it too, a read error
    // whose message mentions "cancel" would pass for a cancel by the user.
    try {
      result =
        source === 'camera'
          ? await this.camera.takePhoto({
              quality: 100,
              saveToGallery: false,
              includeMetadata: true,
            })
          : (
              await this.camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: 100,
                includeMetadata: true,
              })
            ).results[0];
    } catch (error) {
      // Must come before `pickerError`, which knows no cancel codes and would report a cancel as
      // 'failed'.
      if (isCancel(error)) return null;
      throw pickerError(error);
    }
    // Reached when the gallery answers with an empty list, whose element 0 is undefined.
    if (result === undefined) return null;
    const webPath = result.webPath;
    if (webPath === undefined || webPath === '') {
      throw new PicturePickerError('failed', 'The picker gave no file for the picture');
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.readWebPath(webPath);
    } catch (error) {
      throw new PicturePickerError('failed', 'The picked picture could not be read', {
        cause: error,
      });
    }
    // Outside both try blocks, so an error thrown for an unknown format reaches the caller with
    // its own kind.
    return pickedPicture(
      bytes,
      result.metadata?.format,
      endingOfFileName(result.uri ?? ''),
      endingOfFileName(webPath),
    );
  }
}

async function fetchBytes(webPath: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(webPath);
  // `fetch` also resolves for statuses such as 404, and without this check the body of the error
  // answer would be taken for the picture.
  if (!response.ok) throw new Error(`Reading the picture failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Anything can be thrown, so the shape is checked first; a code that is not a string, such as a
 * number, counts as no code.
 */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function isCancel(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined && cancelCodes.includes(code)) return true;
  // The plugin's web side reports a cancel only in words.
  return error instanceof Error && /cancel/i.test(error.message);
}

function pickerError(error: unknown): PicturePickerError {
  const code = codeOf(error);
  if (code !== undefined && deniedCodes.includes(code)) {
    return new PicturePickerError('permission-denied', 'Access to the pictures was refused', {
      cause: error,
    });
  }
  // `Unimplemented` is Capacitor's code for a call that the current platform does not offer.
  if (code === CameraErrorCode.NoCameraAvailable || code === ExceptionCode.Unimplemented) {
    return new PicturePickerError('unavailable', 'No camera or picker is available', {
      cause: error,
    });
  }
  return new PicturePickerError('failed', 'Picking a picture failed', { cause: error });
}

/*
 * Drives the picture picker with a fake camera and a fake file reader, so no device is needed.
 * Each test supplies an answer function that resolves to plugin results or rejects with an error;
 * `picker` puts it behind a `FakeCamera` and records which web paths are read. The tests then look
 * at what `pick` makes of the answer: a named picture, null for a cancel, or a
 * `PicturePickerError` with a certain kind.
 */
import {
  CameraErrorCode,
  MediaType,
  type ChooseFromGalleryOptions,
  type MediaResult,
  type TakePhotoOptions,
} from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import {
  CapacitorCameraPicturePicker,
  type PictureCamera,
} from './capacitor_camera_picture_picker';
import { PicturePickerError } from './picture_picker';

/**
 * The leading ff d8 ff is the JPEG signature, which lets the picture be recognised by its bytes
 * alone; 1, 2, 3 are filler.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 1, 2, 3]);

function photo(overrides: Partial<MediaResult> = {}): MediaResult {
  return {
    type: MediaType.Photo,
    saved: false,
    uri: 'file:///data/cache/IMG_1.jpg',
    webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_1.jpg',
    ...overrides,
  };
}

class FakeCamera implements PictureCamera {
  readonly calls: (TakePhotoOptions | ChooseFromGalleryOptions)[] = [];
  constructor(private readonly answer: () => Promise<MediaResult[]>) {}

  async takePhoto(options: TakePhotoOptions): Promise<MediaResult> {
    this.calls.push(options);
    const [first] = await this.answer();
    // A photo call returns one result and not a list, so an empty answer can only become an error
    // here; the gallery call passes the empty list on.
    if (first === undefined) throw new Error('no photo');
    return first;
  }

  async chooseFromGallery(options: ChooseFromGalleryOptions) {
    this.calls.push(options);
    return { results: await this.answer() };
  }
}

function picker(answer: () => Promise<MediaResult[]>, bytes: Uint8Array<ArrayBuffer> = jpeg) {
  const camera = new FakeCamera(answer);
  const reads: string[] = [];
  const read = (webPath: string) => {
    reads.push(webPath);
    return Promise.resolve(bytes);
  };
  return { camera, reads, picker: new CapacitorCameraPicturePicker(camera, read) };
}

/**
 * Returns a function and not a rejected promise: the rejection then arises only when the fake
 * camera asks for it, and not while the test tables are being built, where nothing would handle
 * it. The code is put on the error as a property because the picker reads it from there.
 */
function failure(code: string, message = 'plugin error'): () => Promise<never> {
  return () => Promise.reject(Object.assign(new Error(message), { code }));
}

describe('CapacitorCameraPicturePicker', () => {
  it.each(['camera', 'gallery'] as const)(
    'reads the %s picture at once, at full size and quality',
    async (source) => {
      const { camera, reads, picker: subject } = picker(() => Promise.resolve([photo()]));
      expect(await subject.pick(source)).toEqual({
        bytes: jpeg,
        ending: 'jpg',
        mimeType: 'image/jpeg',
      });
      expect(reads).toEqual([photo().webPath]);
      const [options] = camera.calls;
      expect(options).toMatchObject({ quality: 100 });
      expect(options).not.toHaveProperty('targetWidth');
      expect(options).not.toHaveProperty('targetHeight');
      if (source === 'gallery') expect(options).toMatchObject({ allowMultipleSelection: false });
      else expect(options).toMatchObject({ saveToGallery: false });
    },
  );

  // The third row is recognised by the word "cancelled" in its message. The fourth involves no
  // error at all: the first element of an empty list is undefined, which the picker also turns
  // into null.
  it.each([
    ['the camera cancel code', 'camera', failure(CameraErrorCode.TakePhotoCancelled)],
    ['the gallery cancel code', 'gallery', failure(CameraErrorCode.ChooseMediaCancelled)],
    ['the web cancel words', 'gallery', failure('', 'User cancelled photos app')],
    ['an empty gallery choice', 'gallery', () => Promise.resolve([])],
  ] as const)('gives none for %s', async (_case, source, answer) => {
    expect(await picker(answer).picker.pick(source)).toBeNull();
  });

  // In the last row the plugin call succeeds, but without a web path there is no file to read, so
  // `pick` throws by itself.
  it.each([
    ['camera refused', failure(CameraErrorCode.CameraPermissionDenied), 'permission-denied'],
    ['photos refused', failure(CameraErrorCode.GalleryPermissionDenied), 'permission-denied'],
    ['no camera', failure(CameraErrorCode.NoCameraAvailable), 'unavailable'],
    ['another failure', failure(CameraErrorCode.TakePhotoFailed), 'failed'],
    ['no web path', () => Promise.resolve([photo({ webPath: undefined })]), 'failed'],
  ] as const)('fails with a picker error for %s', async (_case, answer, kind) => {
    await expect(picker(answer).picker.pick('camera')).rejects.toEqual(
      expect.objectContaining({ name: 'PicturePickerError', kind }),
    );
  });

  it('names the picture by its bytes over the plugin format, else by the file ending', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const labelled = photo({ metadata: { format: 'jpeg' } });
    expect(await picker(() => Promise.resolve([labelled]), png).picker.pick('gallery')).toEqual(
      expect.objectContaining({ ending: 'png', mimeType: 'image/png' }),
    );
    // These bytes match no picture signature and the result carries no metadata, so the name has
    // to come from `uri`. Its ending HEIC is given back in lower case, and the web path ends in a
    // plain "x" that offers nothing.
    const unknownBytes = new Uint8Array([1, 2, 3]);
    const heicFile = photo({ uri: 'file:///tmp/IMG_2.HEIC', webPath: 'https://localhost/x' });
    expect(
      await picker(() => Promise.resolve([heicFile]), unknownBytes).picker.pick('gallery'),
    ).toEqual(expect.objectContaining({ ending: 'heic' }));
  });

  it('refuses a file that is not a known picture', async () => {
    // Both addresses end in mp4, so neither the bytes nor a file ending points to a picture.
    const video = photo({ uri: 'file:///tmp/clip.mp4', webPath: 'https://localhost/clip.mp4' });
    const subject = picker(() => Promise.resolve([video]), new Uint8Array([0, 0, 0, 9])).picker;
    const error = await subject.pick('gallery').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PicturePickerError);
    expect(error).toMatchObject({ kind: 'not-a-picture' });
  });
});

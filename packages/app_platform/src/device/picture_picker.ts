import { resolvePictureFormat } from './picture_format';

export type PictureSource = 'gallery' | 'camera';

/** A picture the member picked, read in full: the picker's own file may be temporary. */
export interface PickedPicture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Lower case, without the dot: "jpg", "png", "heic" … */
  readonly ending: string;
  readonly mimeType: string;
}

/**
 * Asks the member for one picture, at full size and quality. Resolves null when the member
 * cancels; rejects with a `PicturePickerError` when no picture can be had.
 */
export interface PicturePicker {
  pick(source: PictureSource): Promise<PickedPicture | null>;
}

/**
 * - `permission-denied`: the member refused access to the camera or the photos.
 * - `unavailable`: the device has no camera, or the picker cannot run here.
 * - `not-a-picture`: the chosen file is not a picture format that the app knows.
 * - `failed`: the picker or reading the picture failed otherwise.
 */
export type PicturePickerErrorKind =
  'permission-denied' | 'unavailable' | 'not-a-picture' | 'failed';

export class PicturePickerError extends Error {
  override readonly name = 'PicturePickerError';
  constructor(
    readonly kind: PicturePickerErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Names the picked bytes by what they are, falling back on the picker's hints. */
export function pickedPicture(
  bytes: Uint8Array<ArrayBuffer>,
  ...hints: readonly (string | null | undefined)[]
): PickedPicture {
  if (bytes.length === 0) throw new PicturePickerError('failed', 'The picked picture is empty');
  const format = resolvePictureFormat(bytes, ...hints);
  if (format === null) {
    throw new PicturePickerError('not-a-picture', 'The chosen file is not a known picture format');
  }
  return { bytes, ending: format.ending, mimeType: format.mimeType };
}

/** Gives the answers queued by a test, one per call; null (cancelled) once they run out. */
export class InMemoryPicturePicker implements PicturePicker {
  private readonly answers: (PickedPicture | null | Error)[] = [];
  /** The sources asked for, in order. */
  readonly requests: PictureSource[] = [];

  /** Queues a picture, a cancel (null) or a failure. */
  answer(next: PickedPicture | null | Error): this {
    this.answers.push(next);
    return this;
  }

  pick(source: PictureSource): Promise<PickedPicture | null> {
    this.requests.push(source);
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

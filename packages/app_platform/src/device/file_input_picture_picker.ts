import { endingOfFileName } from './picture_format';
import {
  pickedPicture,
  PicturePickerError,
  type PickedPicture,
  type PicturePicker,
  type PictureSource,
} from './picture_picker';

/**
 * The web build's picker: a hidden `<input type="file" accept="image/*">`, with
 * `capture="environment"` for the camera (phones open the rear camera; desktops show the file
 * chooser). Browsers open a chooser only from a member's tap, so call `pick` straight from the
 * tap's handler, before any `await`. Cancelling resolves null where the browser reports it with
 * the input's `cancel` event.
 */
export class FileInputPicturePicker implements PicturePicker {
  constructor(private readonly document: Document = globalThis.document) {}

  pick(source: PictureSource): Promise<PickedPicture | null> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Some mobile browsers fire `change` only for an input that is in the document.
      this.document.body.append(input);
      let settled = false;
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        run();
      };
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(() => {
          if (file === undefined) resolve(null);
          else readFile(file).then(resolve, reject);
        });
      });
      input.click();
    });
  }
}

async function readFile(file: File): Promise<PickedPicture> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new PicturePickerError('failed', 'The chosen file could not be read', { cause: error });
  }
  return pickedPicture(bytes, file.type, endingOfFileName(file.name));
}

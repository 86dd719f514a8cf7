// The picture store and picker of the web build on the harness page, for the picture tests.
import { FileInputPicturePicker } from '../../src/device/file_input_picture_picker';
import { IndexedDbLocalPictureStore } from '../../src/device/indexed_db_local_picture_store';
import { PicturePickerError, type PictureSource } from '../../src/device/picture_picker';
import { failureText, type PickSummary, type PictureHarness } from './harness_api';

const store = new IndexedDbLocalPictureStore();
const picker = new FileInputPicturePicker();

const image = document.createElement('img');
image.alt = 'Profile picture';
document.body.append(image);

/**
 * Starts as a cancelled pick, so lastPick has an answer before any button was tapped. Each tap
 * replaces the promise, so only the newest pick can be read.
 */
let pick: Promise<PickSummary> = Promise.resolve({ outcome: 'cancelled' });

/**
 * Turns a pick, a cancel and a failure alike into a resolved value, so a failed pick leaves no
 * unhandled rejection while nobody has asked for it. Bytes become a plain number array and an
 * error shrinks to its name and kind, which a test can compare outside the page.
 */
function summarize(source: PictureSource): Promise<PickSummary> {
  return picker.pick(source).then(
    (picked): PickSummary =>
      picked === null
        ? { outcome: 'cancelled' }
        : { outcome: 'picked', ...picked, bytes: [...picked.bytes] },
    (error: unknown): PickSummary => ({
      outcome: 'failed',
      name: error instanceof Error ? error.name : typeof error,
      kind: error instanceof PicturePickerError ? error.kind : undefined,
    }),
  );
}

for (const [label, source] of [
  ['Choose a picture', 'gallery'],
  ['Take a picture', 'camera'],
] as const) {
  const button = document.createElement('button');
  button.textContent = label;
  // Straight from the tap, as browsers open a chooser only then.
  button.addEventListener('click', () => {
    pick = summarize(source);
  });
  document.body.append(button);
}

const harness: PictureHarness = {
  save: (bytes, ending) => store.save(new Uint8Array(bytes), ending),
  async read(path) {
    const bytes = await store.read(path);
    return bytes === null ? null : [...bytes];
  },
  remove: (path) => store.delete(path),
  async show(path) {
    const url = await store.toDisplayUrl(path);
    // Without this, the picture of an earlier call would stay on the page for a path that has
    // none.
    if (url === null) {
      image.removeAttribute('src');
      return { url, width: 0, height: 0 };
    }
    image.src = url;
    // The natural sizes are 0 until the image has loaded, so they are read only after decoding.
    await image.decode();
    return { url, width: image.naturalWidth, height: image.naturalHeight };
  },
  readError: (path) => failureText(() => store.read(path)),
  lastPick: () => pick,
};

window.pictureHarness = harness;

// The text of a field, held outside it so that a screen can read and set it (the date and
// country fields write the chosen value here).

import { ChangeNotifier } from 'app_platform';

export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** Notifies only when the text changes. */
  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

// Which parts of the profile screen a host page shows and lets the member change.

import { ProfileFields } from '../status_enums';

export { ProfileFields };

export class ProfileField {
  constructor(
    readonly field: ProfileFields,
    readonly visible: boolean,
    readonly editable: boolean,
  ) {
    Object.freeze(this);
  }
}

export class TarvelloProfileConfig {
  readonly fields: readonly ProfileField[];

  constructor(
    fields: readonly ProfileField[] = [],
    readonly showCloseButton = false,
    /** Loads the member's active contract too, which the membership part shows. */
    readonly withContract = false,
  ) {
    this.fields = Object.freeze([...fields]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.fields.length === 0;
  }

  // A hidden entry counts as no entry for every question.
  #entry(field: ProfileFields): ProfileField | null {
    const entry = this.fields.find((candidate) => candidate.field === field);
    return entry !== undefined && entry.visible ? entry : null;
  }

  containsSingle(field: ProfileFields): boolean {
    return this.#entry(field) !== null;
  }

  fieldIsVisible(field: ProfileFields): boolean {
    return this.#entry(field)?.visible ?? false;
  }

  fieldCanBeEdited(field: ProfileFields): boolean {
    return this.#entry(field)?.editable ?? false;
  }

  containsNoneOf(fields: readonly ProfileFields[]): boolean {
    return !fields.some((field) => this.containsSingle(field));
  }
}

// What the picture cache's machine holds.

import { FieldList, ValueObject } from 'app_platform';
import type { ImageLocation, ImageLocationCache } from './image_location';

/**
 * A discriminant: once `kind` is compared with one of these three words, the compiler narrows a
 * value typed as the union of the concrete states.
 */
export type ImageStateKind = 'initial' | 'loading' | 'loadSuccess';

export abstract class ImageState extends ValueObject {
  abstract readonly kind: ImageStateKind;
}

export class ImageInitial extends ImageState {
  /**
   * `kind` is a constant of the class, so two instances of this class cannot differ in it.
   */
  static readonly fields = FieldList.of<ImageInitial>().notCompared('kind');

  readonly kind = 'initial';
}

export class ImagePathLoadInProgress extends ImageState {
  static readonly fields = FieldList.of<ImagePathLoadInProgress>().notCompared('kind');

  readonly kind = 'loading';
}

export class ImagePathLoadSuccess extends ImageState {
  /**
   * `location` and `cache` are the listed fields, since only they can differ between two
   * successes.
   */
  static readonly fields = FieldList.of<ImagePathLoadSuccess>('location', 'cache').notCompared(
    'kind',
  );

  readonly kind = 'loadSuccess';

  constructor(
    readonly location: ImageLocation,
    readonly cache: ImageLocationCache,
  ) {
    super();
  }
}

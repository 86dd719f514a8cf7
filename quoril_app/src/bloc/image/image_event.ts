// What the picture cache's machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';

export abstract class ImageEvent extends ValueObject {}

/** Asks where the current company's and studio's pictures are, preparing them when needed. */
export class ImagePathRequested extends ImageEvent {
  static readonly fields = FieldList.of<ImagePathRequested>();
}

export class ImageCacheClearedRequested extends ImageEvent {
  static readonly fields = FieldList.of<ImageCacheClearedRequested>();
}

// Prepares the picture cache and tells the picture views where the files are. One preparation at a
// time: a request that comes while one is handled is dropped, not queued.

import { Bloc, debugPrint, type Emitter } from 'app_platform';
import { ImageCacheClearedRequested, type ImageEvent, ImagePathRequested } from './image_event';
import type { ImageLocationCache } from './image_location';
import { ImageRepository } from './image_repository';
import {
  ImageInitial,
  ImagePathLoadInProgress,
  ImagePathLoadSuccess,
  type ImageState,
} from './image_state';

export interface ImageBlocOptions {
  /** The pause after a preparation, before the views are told (ms). */
  readonly settleDelayMs?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ImageBloc extends Bloc<ImageEvent, ImageState> {
  #cache: ImageLocationCache | null = null;
  #busy = false;
  readonly #settleDelayMs: number;

  constructor(
    readonly repository: ImageRepository = new ImageRepository(),
    { settleDelayMs = 100 }: ImageBlocOptions = {},
  ) {
    super(new ImageInitial());
    this.#settleDelayMs = settleDelayMs;
    this.on(ImagePathRequested, (_event, emit) => this.#mapImagePathRequested(emit));
    this.on(ImageCacheClearedRequested, (_event, emit) => {
      this.#cache = null;
      this.repository.clearImageCache().catch((error: unknown) => {
        debugPrint('ImageBloc: clearing the picture cache failed', error);
      });
      emit(new ImageInitial());
    });
  }

  async #mapImagePathRequested(emit: Emitter<ImageState>): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      emit(new ImagePathLoadInProgress());
      const location = await this.repository.currentLocation();
      const kept = this.#cache;
      if (
        kept === null ||
        kept.companyNameId !== location.companyNameId ||
        kept.studioNameId !== location.studioNameId
      ) {
        // Valid files of this centre show at once, while they are fetched anew.
        const cached = await this.repository.getCachedImages();
        if (
          cached.companyNameId === location.companyNameId &&
          cached.studioNameId === location.studioNameId
        ) {
          emit(new ImagePathLoadSuccess(location, cached));
        }
        await this.repository.createImageCache();
        this.#cache = await this.repository.getCachedImages();
        // Apart from the success before it: equal paths may now hold other pictures.
        emit(new ImagePathLoadInProgress());
        await wait(this.#settleDelayMs);
      }
      if (this.#cache !== null) emit(new ImagePathLoadSuccess(location, this.#cache));
    } catch (error) {
      debugPrint('ImageBloc: preparing the picture cache failed', error);
    } finally {
      this.#busy = false;
    }
  }
}

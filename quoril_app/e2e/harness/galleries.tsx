// One gallery per package; a package adds its own file beside this one and one line here.
import type { ComponentType } from 'react';
import { QuorilAppGallery } from './quoril_app_gallery';
import { StartPageGallery } from './start_page_gallery';
import { QuorilAppImagesGallery } from './quoril_app_images_gallery';
import { ScheduleGallery } from './schedule_gallery';
import { ClassPageGallery } from './class_page_gallery';

export interface Gallery {
  readonly id: string;
  /** Shows every section when `section` is null, else the one named. */
  readonly Page: ComponentType<{ section: string | null }>;
}

export const galleries: readonly Gallery[] = [
  { id: 'quoril_app', Page: QuorilAppGallery },
  { id: 'start_page', Page: StartPageGallery },
  { id: 'quoril_app_images', Page: QuorilAppImagesGallery },
  { id: 'schedule', Page: ScheduleGallery },
  { id: 'class_page', Page: ClassPageGallery },
];

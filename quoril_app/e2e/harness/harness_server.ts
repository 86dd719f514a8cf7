// Where the view gallery is served; shared by the Playwright config and the tests.
import { e2ePorts } from '../../../e2e/ports';

export const viewHarnessPort = e2ePorts.viewHarness;
export const viewHarnessUrl = `http://127.0.0.1:${viewHarnessPort}/`;

export function viewHarnessServerCommand(port: number = viewHarnessPort): string {
  return (
    'npx vite --config quoril_app/e2e/harness/vite.config.ts ' +
    `--host 127.0.0.1 --port ${port} --strictPort --bypass-lock`
  );
}

export interface GalleryQuery {
  /** A gallery's id (one per package), as `galleries.tsx` lists them. */
  readonly gallery: string;
  readonly section?: string;
  readonly lang?: 'en' | 'nb';
}

export function galleryUrl({ gallery, section, lang = 'en' }: GalleryQuery): string {
  const query = new URLSearchParams({ gallery, lang });
  if (section !== undefined) query.set('section', section);
  return `${viewHarnessUrl}?${query.toString()}`;
}

// @vitest-environment jsdom
import { BlocProvider } from 'app_platform';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Studio, StudioLoadSuccess } from 'tarvello_auth';
import {
  eventNames,
  scriptedStudioBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageBloc } from '../bloc/image/image_bloc';
import { InMemoryImageCacheStore, pngDataUrl } from '../bloc/image/image_cache_store';
import { pictureBytes } from '../bloc/image/image_cache.testing';
import { emptyImageAsset, ImageLocation, ImageType } from '../bloc/image/image_location';
import { ImageRepository } from '../bloc/image/image_repository';
import { InMemoryImageAssets } from '../bloc/image/image_sources';
import { CompanyImage } from './company_image';
import { SmallStudioAppBarLogo } from './small_studio_app_bar_logo';
import { StudioImage } from './studio_image';
import { renderInApp } from './test_wrapper.testing';

// The cases look pictures up by role in the one shared document, where a view left over from an
// earlier case would be found as well.
afterEach(cleanup);

/**
 * The download stub cuts off exactly this prefix, closing slash included, which leaves bare names
 * such as `acme_app_logo.png` to compare.
 */
const storage = 'https://storage.example/cust-assets/';

/**
 * Builds a real picture bloc and repository over in-memory stores; only the download, the stored
 * location and the studio bloc are scripted. `pictures` names the files the storage has, and a
 * request for another name is answered with null. The stored location and the loaded studio both
 * start as `sentrum`, so no view sees a mismatch until a case makes one.
 */
function setUp(pictures: readonly string[]) {
  let location = new ImageLocation('acme', 'sentrum');
  const downloads: string[] = [];
  const store = new InMemoryImageCacheStore();
  const repository = new ImageRepository({
    store,
    assets: new InMemoryImageAssets(new Map([[emptyImageAsset, pictureBytes('empty')]])),
    storageUrl: storage,
    // The name is noted before the lookup, so `downloads` counts the requests, including those for
    // files that do not exist.
    download: (url) => {
      const name = url.slice(storage.length);
      downloads.push(name);
      return Promise.resolve(pictures.includes(name) ? pictureBytes(name) : null);
    },
    // Reads the variable at each call, which is how `moveTo` takes effect on a repository already
    // built.
    location: () => Promise.resolve(location),
  });
  const images = new ImageBloc(repository, { settleDelayMs: 1 });
  const studios = scriptedStudioBloc();
  studios.push(new StudioLoadSuccess(new Studio({ id: 3, companyId: 7, nameId: 'sentrum' })));
  return {
    images,
    studios,
    store,
    downloads,
    // Changes only what the repository reads as the stored location. The studio bloc is told
    // separately, so a case can let the two disagree.
    moveTo(next: ImageLocation) {
      location = next;
    },
  };
}

/**
 * The bytes are made from the file's name, so the expected address tells which picture a view
 * shows, not just that it shows one.
 */
const shows = (name: string) => pngDataUrl(pictureBytes(name));

describe('the picture views', () => {
  it('show the company logo and the studio pictures, each with its fallback', async () => {
    // The storage has only the company's logo and the studio's banner, so the small logo has to go
    // through its fallbacks.
    const world = setUp(['acme_app_logo.png', 'sentrum_acme_app_banner.png']);
    renderInApp(
      <BlocProvider value={[world.images, world.studios]}>
        <CompanyImage />
        <StudioImage type={ImageType.banner} requestPaths={false} />
        <SmallStudioAppBarLogo />
      </BlocProvider>,
    );
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Centre logo' }).getAttribute('src')).toBe(
        shows('acme_app_logo.png'),
      ),
    );
    // Read without another wait: the views share one picture bloc, and the banner must be there as
    // soon as the company's logo is.
    expect(screen.getByRole('img', { name: 'Department banner' }).getAttribute('src')).toBe(
      shows('sentrum_acme_app_banner.png'),
    );
    // No small logo of the studio, nor a studio logo: the company's small logo, which is its logo.
    expect(screen.getByRole('img', { name: 'Department logo' }).getAttribute('src')).toBe(
      shows('acme_app_logo.png'),
    );
    // Two views asked for the paths at once; the cache was prepared once.
    expect(world.downloads).toHaveLength(6);
    // Two `StudioImage` views are drawn, the banner and the one inside the small logo. Each asks
    // once on insertion and once through its `StudioBuilder`, which makes four.
    expect(eventNames(world.studios.sent)).toEqual([
      'StudioRequested',
      'StudioRequested',
      'StudioRequested',
      'StudioRequested',
    ]);
  });

  it('ask for the paths again after a change of studio and show the new studio’s picture', async () => {
    const world = setUp([
      'acme_app_logo.png',
      'sentrum_acme_app_logo.png',
      'nord_acme_app_logo.png',
    ]);
    renderInApp(
      <BlocProvider value={[world.images, world.studios]}>
        <StudioImage type={ImageType.logo} requestPaths />
      </BlocProvider>,
      'nb',
    );
    // Looked up afresh each time, because the view draws a box without a picture between two
    // loaded states and the earlier element may be gone.
    const picture = () => screen.getByRole('img', { name: 'Avdelingens logo' });
    await waitFor(() =>
      expect(picture().getAttribute('src')).toBe(shows('sentrum_acme_app_logo.png')),
    );
    // Spied on only after the first picture is up, so the calls seen belong to the change of
    // studio.
    const forget = vi.spyOn(world.store, 'forgetDisplayUrls');

    // The stored location moves first: pushing the new studio makes the view ask for the paths,
    // and that request must find `nord`.
    world.moveTo(new ImageLocation('acme', 'nord'));
    act(() => {
      world.studios.push(
        new StudioLoadSuccess(new Studio({ id: 4, companyId: 7, nameId: 'nord' })),
      );
    });
    await waitFor(() =>
      expect(picture().getAttribute('src')).toBe(shows('nord_acme_app_logo.png')),
    );
    // Three names carry the new studio's prefix, whether or not the storage had them; a second
    // round of downloads would raise the number.
    expect(world.downloads.filter((name) => name.startsWith('nord_'))).toHaveLength(3);
    expect(forget).toHaveBeenCalled();
  });

  it('stop asking again when the stored studio never becomes the one the account package holds', async () => {
    const world = setUp(['sentrum_acme_app_logo.png']);
    // Set before rendering, so that the request made on insertion is counted too.
    const add = vi.spyOn(world.images, 'add');
    renderInApp(
      <BlocProvider value={[world.images, world.studios]}>
        <StudioImage type={ImageType.logo} requestPaths />
      </BlocProvider>,
    );
    // The mismatch is checked only in a loaded state, so the first picture has to be there before
    // the studio changes.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Department logo' })).toBeTruthy());
    // The location is left at `sentrum` while the account package moves to `nord`. The pair's
    // count goes from 0 to 1 with one request, the reload still finds `sentrum` and takes it to 2
    // with another, and the next check stops at the limit of 2.
    act(() => {
      world.studios.push(
        new StudioLoadSuccess(new Studio({ id: 4, companyId: 7, nameId: 'nord' })),
      );
    });
    // The first ask on insertion, then two for the mismatch, then no more.
    await waitFor(() => expect(add).toHaveBeenCalledTimes(3));
    // Lets the bloc finish its work, so a fourth request would show up in the count that follows.
    await act(() => handlersDone(world.images));
    expect(add).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('img', { name: 'Department logo' }).getAttribute('src')).toBe(
      shows('sentrum_acme_app_logo.png'),
    );
  });

  it('show an empty box before the paths are known, and no picture while they are prepared', async () => {
    const world = setUp([]);
    const { container } = renderInApp(
      <BlocProvider value={[world.images, world.studios]}>
        <StudioImage type={ImageType.logo} requestPaths={false} />
      </BlocProvider>,
    );
    // Checked straight after rendering: without a loaded state the view draws the box, with no
    // address and no alternative text.
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('.cached-picture-empty')).not.toBeNull();
    // Waits for the bloc before looking at the downloads, since a request still under way would
    // otherwise go unnoticed.
    await act(() => handlersDone(world.images));
    expect(world.downloads).toEqual([]);
  });

  // Each download answers null here, so what remains is the bundled asset that `setUp` fills with
  // the bytes of `empty`.
  it('fall back to the empty picture when nothing can be downloaded', async () => {
    const world = setUp([]);
    renderInApp(
      <BlocProvider value={[world.images, world.studios]}>
        <CompanyImage />
      </BlocProvider>,
    );
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Centre logo' }).getAttribute('src')).toBe(
        shows('empty'),
      ),
    );
  });
});

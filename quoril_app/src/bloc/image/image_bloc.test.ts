/*
 * Drives ImageBloc with requests over a fixture that supplies the repository, database, pictures
 * and file store, and compares the exact states it emits. Each test opens its own fixture and bloc
 * in the two shared variables, which are closed after it. A test records states, adds events,
 * waits until enough states have come and the handlers are done, then checks the list. The
 * download count shows whether a request prepared the files again or used the kept cache.
 */
import { preferencesDbRepo, Studio } from 'tarvello_auth';
import { captureDebugPrints } from 'app_platform';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageBloc } from './image_bloc';
import { type ImageFixture, openImageFixture, pictureBytes } from './image_cache.testing';
import { ImageCacheClearedRequested, ImagePathRequested } from './image_event';
import { ImageLocation, ImageLocationCache } from './image_location';
import {
  ImageInitial,
  ImagePathLoadInProgress,
  ImagePathLoadSuccess,
  type ImageState,
} from './image_state';

let fixture: ImageFixture;
let bloc: ImageBloc;

afterEach(async () => {
  // The bloc goes first, as its handlers work on the fixture's repository.
  await bloc.close();
  await fixture.close();
});

const dir = 'memory:image_cache';
const file = (name: string) => `${dir}/${name}.png`;

/**
 * Lists only what is emitted after the call; the current state is not replayed, so a test can
 * start recording midway.
 */
function record(): ImageState[] {
  const states: ImageState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Waits for at least the count, not exactly it, so that a surplus state ends up in the list and
 * fails the comparison there.
 */
async function settled(states: ImageState[], count: number): Promise<void> {
  await expect.poll(() => states.length, { timeout: 3000 }).toBeGreaterThanOrEqual(count);
  // Room for a state that should not come.
  await handlersDone(bloc);
}

/**
 * The first three places always hold the company logo's file. The last three hold the studio's
 * file, or the company's again while the studio has no valid file: cacheOf('nord', false) names
 * company_logo.png six times.
 */
function cacheOf(studio: string, studioFiles: boolean): ImageLocationCache {
  const studioLogo = studioFiles ? file('studio_logo') : file('company_logo');
  return new ImageLocationCache(
    'acme',
    studio,
    file('company_logo'),
    file('company_logo'),
    file('company_logo'),
    studioLogo,
    studioLogo,
    studioLogo,
  );
}

describe('ImageBloc', () => {
  it('prepares once for two quick requests and tells the views twice apart', async () => {
    fixture = await openImageFixture();
    fixture.data.pictures.set('acme_app_logo.png', pictureBytes('logo'));
    fixture.data.pictures.set('sentrum_acme_app_logo.png', pictureBytes('studio'));
    bloc = new ImageBloc(fixture.repository, { settleDelayMs: 5 });
    const states = record();

    // Both are added without a wait between them, so the second arrives before the first has been
    // prepared.
    bloc.add(new ImagePathRequested());
    bloc.add(new ImagePathRequested());
    await settled(states, 4);

    const location = new ImageLocation('acme', 'sentrum');
    expect(states).toStrictEqual([
      new ImagePathLoadInProgress(),
      // Nothing valid yet: the empty picture in the company logo's file.
      new ImagePathLoadSuccess(location, cacheOf('sentrum', false)),
      new ImagePathLoadInProgress(),
      new ImagePathLoadSuccess(location, cacheOf('sentrum', true)),
    ]);
    // One preparation makes six downloads; a separate one for each of the two requests would have
    // made twelve.
    expect(fixture.downloads()).toHaveLength(6);

    // The same location again: the kept cache, nothing touched.
    bloc.add(new ImagePathRequested());
    await settled(states, 6);
    // The first four states belong to the preparation above and were compared there.
    expect(states.slice(4)).toStrictEqual([
      new ImagePathLoadInProgress(),
      new ImagePathLoadSuccess(location, cacheOf('sentrum', true)),
    ]);
    expect(fixture.downloads()).toHaveLength(6);
  });

  it('prepares anew after a change of studio, showing valid files at once', async () => {
    fixture = await openImageFixture();
    fixture.data.pictures.set('acme_app_logo.png', pictureBytes('logo'));
    fixture.data.pictures.set('nord_acme_app_logo.png', pictureBytes('nord'));
    bloc = new ImageBloc(fixture.repository, { settleDelayMs: 5 });
    bloc.add(new ImagePathRequested());
    // A success is also sent midway through a preparation, so waiting for that state alone could
    // change the studio too early; the downloads are awaited first.
    await expect.poll(() => fixture.downloads().length).toBe(6);
    await expect.poll(() => bloc.state instanceof ImagePathLoadSuccess).toBe(true);

    // The bloc is not told of the change: it has to find the new studio by itself when the next
    // request comes.
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 4, companyId: 7, nameId: 'nord' }));
    const states = record();
    bloc.add(new ImagePathRequested());
    await settled(states, 4);
    const nord = new ImageLocation('acme', 'nord');
    expect(states).toStrictEqual([
      new ImagePathLoadInProgress(),
      // The company's files name the old studio too, so nothing of them is shown as the new one's.
      new ImagePathLoadSuccess(nord, cacheOf('nord', false)),
      new ImagePathLoadInProgress(),
      new ImagePathLoadSuccess(nord, cacheOf('nord', true)),
    ]);
    // The file name is the same whichever studio is current, so only the bytes show that the new
    // studio's picture was stored.
    expect((await fixture.store.read(file('studio_logo')))?.bytes).toStrictEqual(
      pictureBytes('nord'),
    );
  });

  it('ends a failed preparation without success and tries again on the next request', async () => {
    fixture = await openImageFixture();
    bloc = new ImageBloc(fixture.repository, { settleDelayMs: 5 });
    const states = record();
    // With the database closed, the preparation that the next request starts must fail.
    await fixture.db.close();
    // The bloc reports the failure as a debug print, not as a state, so the prints are caught to
    // be compared. The finally restores printing even if the wait times out.
    const prints = captureDebugPrints();
    try {
      bloc.add(new ImagePathRequested());
      await settled(states, 1);
    } finally {
      prints.restore();
    }
    expect(states).toStrictEqual([new ImagePathLoadInProgress()]);
    expect(prints.lines).toStrictEqual([
      'ImageBloc: preparing the picture cache failed Error: No database driver installed: call SqfDbProvider.install first',
    ]);

    await bloc.close();
    fixture = await openImageFixture();
    bloc = new ImageBloc(fixture.repository, { settleDelayMs: 5 });
    const again = record();
    bloc.add(new ImagePathRequested());
    await settled(again, 4);
    expect(again.at(-1)).toBeInstanceOf(ImagePathLoadSuccess);
  });

  it('forgets the kept cache and clears the files on request', async () => {
    fixture = await openImageFixture();
    fixture.data.pictures.set('acme_app_logo.png', pictureBytes('logo'));
    bloc = new ImageBloc(fixture.repository, { settleDelayMs: 5 });
    bloc.add(new ImagePathRequested());
    await expect.poll(() => bloc.state instanceof ImagePathLoadSuccess).toBe(true);
    const states = record();
    bloc.add(new ImageCacheClearedRequested());
    // Nothing is awaited after the add, so this also proves that the initial state is emitted at
    // once, before the files are gone.
    expect(states).toStrictEqual([new ImageInitial()]);
    // The files are removed asynchronously after that state, hence the polling.
    await expect.poll(() => fixture.store.names()).toEqual([]);
    bloc.add(new ImagePathRequested());
    // Five are the initial state from the clearing and the four of a full preparation.
    await settled(states, 5);
    // Six downloads from before the clearing and six after it; had the cache been kept, the count
    // would have stayed at six.
    expect(fixture.downloads()).toHaveLength(12);
  });
});

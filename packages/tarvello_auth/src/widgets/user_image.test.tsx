// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import {
  BlocProvider,
  InMemoryLocalPictureStore,
  InMemoryPicturePicker,
  locator,
  pickedPicture,
  type PickedPicture,
} from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as localImageDbRepo from '../database/repos/local_image_db_repo';
import { getSqfDb } from '../database/sqf_database';
import { ImageModel } from '../bloc/user/image_model';
import { User } from '../bloc/user/user';
import { UserSelected } from '../bloc/user/user_event';
import { openUserBlocWorld, type UserBlocWorld } from '../bloc/user/user_bloc.testing';
import { LocalImageType } from '../status_enums';
import { TarvelloConfig } from '../tarvello_config';
import { LocalImage } from '../utils/local_image';
import {
  loadLocalProfilePicture,
  removeLocalProfilePicture,
  replaceLocalProfilePicture,
} from './profile_picture';
import { ProfilePictureServicesContext, UserImage } from './user_image';

/**
 * Each call makes a new array, so a change to the bytes handed to the store can't slip into the
 * bytes a test compares them with.
 */
const pngBytes = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const png = (): PickedPicture => pickedPicture(pngBytes(), 'image/png');

/**
 * Both users share id 42, the default owner in `rowFor` and `storedPaths`, so a row written by a
 * test belongs to whichever of them is shown.
 */
const member = new User({ id: 42, firstName: 'Kari', lastName: 'Nordmann' });
const withServerPicture = new User({
  id: 42,
  firstName: 'Kari',
  lastName: 'Nordmann',
  image: new ImageModel({ id: 5, filename: 'https://images.example/kari.jpg' }),
});

const rowFor = (path: string, userId = 42) =>
  new LocalImage({ path, userId, type: LocalImageType.profilePicture });
/**
 * Reads the paths from the database and not from the store, so the cases can check rows and files
 * separately and notice when one is left without the other.
 */
const storedPaths = async (userId = 42) =>
  (await localImageDbRepo.getLocalImages(userId)).map((image) => image.path);

let world: UserBlocWorld;
let store: InMemoryLocalPictureStore;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  world = await openUserBlocWorld();
  store = new InMemoryLocalPictureStore();
  const http = new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('quoril'));
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));
});
// The view is unmounted first, so it no longer listens to the bloc when the world closes.
afterEach(async () => {
  cleanup();
  await world.close();
  locator.reset();
});

/**
 * Renders the view on the test's own store and bloc. The member and the local picture arrive
 * asynchronously, so callers wait for the result instead of checking right after this returns.
 * With null no member is selected.
 */
function show(user: User | null, editable = false) {
  if (user !== null) world.bloc.add(new UserSelected(user));
  return render(
    <ProfilePictureServicesContext value={{ picker: new InMemoryPicturePicker(), store }}>
      <BlocProvider value={world.bloc}>
        <UserImage editable={editable} />
      </BlocProvider>
    </ProfilePictureServicesContext>,
  );
}

describe('UserImage shows', () => {
  it('the initials when the member has no picture, and nothing without a member', async () => {
    // Without a member the name is empty, so the initials drawing is still there but holds no
    // letters.
    const view = show(null);
    await waitFor(() => expect(view.container.querySelector('svg')).not.toBeNull());
    expect(view.container.querySelector('text')?.textContent).toBe('');

    // The member is selected after the view is mounted, which covers the catching up: the new user
    // id makes the view load again and the initials become KN.
    world.bloc.add(new UserSelected(member));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Kari Nordmann' })).toBeTruthy());
    expect(view.container.querySelector('text')?.textContent).toBe('KN');
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('the server picture when there is no local one', async () => {
    show(withServerPicture);
    const picture = await screen.findByRole('img', { name: 'Kari Nordmann' });
    expect(picture.getAttribute('src')).toBe('https://images.example/kari.jpg');
  });

  it('the local picture over the server picture', async () => {
    const path = await store.save(pngBytes(), 'png');
    // The row must be in place before the view is shown, since the view reads the local picture
    // when it mounts and doesn't watch the table.
    await localImageDbRepo.insertLocalImage(rowFor(path));
    show(withServerPicture);
    // The server picture shows until the local one has loaded, so the test waits for the source to
    // turn into a data URL and not merely for an image.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Kari Nordmann' }).getAttribute('src')).toMatch(
        /^data:image\/png;base64,/,
      ),
    );
  });

  it.each([
    ['whose file is gone', 'memory:profile_pictures/0123456789abcdef0123456789abcdef.png'],
    ['that an older build kept from the picker', '/data/cache/image_picker123.jpg'],
  ])('the server picture for a row %s', async (_case, path) => {
    await localImageDbRepo.insertLocalImage(rowFor(path));
    // The loader is asked directly because the view shows the server picture while loading as
    // well, so the image alone wouldn't prove that the row was passed over.
    expect(await loadLocalProfilePicture(42, store)).toBeNull();
    show(withServerPicture);
    const picture = await screen.findByRole('img', { name: 'Kari Nordmann' });
    expect(picture.getAttribute('src')).toBe('https://images.example/kari.jpg');
  });
});

describe('the local profile picture', () => {
  // Member 42 starts with two rows, one for a file in the store and one for a path outside it, and
  // member 7 has one. Afterwards 42 has a single row for the new copy, and the row of 7 is
  // untouched.
  it('is a copy in the store; taking one leaves one row and deletes only our old files', async () => {
    const older = await store.save(pngBytes(), 'png');
    await localImageDbRepo.insertLocalImage(rowFor(older));
    await localImageDbRepo.insertLocalImage(rowFor('/tmp/picker/old.jpg'));
    await localImageDbRepo.insertLocalImage(rowFor('/tmp/picker/other.jpg', 7));

    await replaceLocalProfilePicture(42, png(), store);

    const [path] = store.paths();
    // Two files were saved in all, the older one and the new copy, so a length of one shows that
    // the older file was deleted.
    expect(store.paths()).toHaveLength(1);
    expect(await storedPaths()).toStrictEqual([path]);
    expect(await storedPaths(7)).toStrictEqual(['/tmp/picker/other.jpg']);
    const loaded = await loadLocalProfilePicture(42, store);
    expect(loaded?.path).toBe(path);
    expect(await store.read(path ?? '')).toStrictEqual(pngBytes());
  });

  it('keeps the old row and file when the new copy cannot be saved', async () => {
    const older = await store.save(pngBytes(), 'png');
    await localImageDbRepo.insertLocalImage(rowFor(older));
    // A picture without bytes makes the replacement reject. Row and file must then be as before,
    // so the old picture may not be given up until a new copy exists.
    const empty = { bytes: new Uint8Array(0), ending: 'png', mimeType: 'image/png' };
    await expect(replaceLocalProfilePicture(42, empty, store)).rejects.toThrow();
    expect(await storedPaths()).toStrictEqual([older]);
    expect(store.paths()).toStrictEqual([older]);
  });

  // The second value is the SQL statement to be refused, so one test body covers a failure at
  // either database step.
  it.each([
    ['clearing the old row', 'DELETE'],
    ['writing the new row', 'INSERT'],
  ])('keeps the old picture and removes the new copy when %s fails', async (_case, statement) => {
    const older = await store.save(pngBytes(), 'png');
    await localImageDbRepo.insertLocalImage(rowFor(older));
    const db = await getSqfDb();
    // The trigger aborts the chosen statement on the table with "disk full". It is created after
    // the older row is inserted, otherwise the INSERT case would already fail in its own
    // preparation.
    await db.execute(
      `CREATE TEMP TRIGGER refuse BEFORE ${statement} ON local_image ` +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      await expect(replaceLocalProfilePicture(42, png(), store)).rejects.toThrow('disk full');
    } finally {
      // Dropped even when the expectation fails, so the refusal doesn't outlast the check.
      await db.execute('DROP TRIGGER refuse');
    }
    // The replacement is all or nothing: whichever statement fails, the older row is still there,
    // and the store holds the older file without the new copy.
    expect(await storedPaths()).toEqual([older]);
    expect(store.paths()).toEqual([older]);
    expect((await loadLocalProfilePicture(42, store))?.path).toBe(older);
  });

  it('removing deletes the rows and the files', async () => {
    // Taking a picture first gives the member a row and a file, so the empty lists below come from
    // the removal and not from an empty start.
    await replaceLocalProfilePicture(42, png(), store);
    await removeLocalProfilePicture(42, store);
    expect(await storedPaths()).toStrictEqual([]);
    expect(store.paths()).toStrictEqual([]);
    expect(await loadLocalProfilePicture(42, store)).toBeNull();
  });
});

/*
 * Tests inserting, reading, deleting and replacing users' pictures on a database opened without
 * the member fixture. Expected row ids are written out as numbers, so each test depends on an
 * empty table and on the order of its inserts. Pictures of a second user are added where needed to
 * show that an operation on one user leaves the other alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalImageType } from '../../status_enums';
import { LocalImage } from '../../utils/local_image';
import { getSqfDb } from '../sqf_database';
import * as localImageDbRepo from './local_image_db_repo';
import { openMemberTestDatabase, type MemberTestDatabase } from './member_repos.testing';

let db: MemberTestDatabase;

beforeEach(async () => {
  db = await openMemberTestDatabase({ fixture: false });
});

afterEach(async () => {
  await db.close();
});

/**
 * A null id asks for a new row, while a given id addresses the row already stored under it.
 */
const picture = (userId: number, path: string, id: number | null = null): LocalImage =>
  new LocalImage({ id, userId, path, type: LocalImageType.profilePicture });

describe('local images', () => {
  it('gives a new picture the next row id and returns it', async () => {
    const first = await localImageDbRepo.insertLocalImage(picture(1, '/a.jpg'));
    const second = await localImageDbRepo.insertLocalImage(picture(1, '/b.jpg'));
    expect([first.id, second.id]).toStrictEqual([1, 2]);
    expect(await localImageDbRepo.getLocalImages(1)).toStrictEqual([first, second]);
    expect(await db.rows('local_image', ['id', 'user_id', 'path', 'type'])).toStrictEqual([
      [1, 1, '/a.jpg', 'profile_picture'],
      [2, 1, '/b.jpg', 'profile_picture'],
    ]);
  });

  it('replaces the row of a stored id and returns that id', async () => {
    await localImageDbRepo.insertLocalImage(picture(1, '/a.jpg'));
    // Passing id 1 reuses the first row, so the table still has one row, now with the new path.
    const replaced = await localImageDbRepo.insertLocalImage(picture(1, '/c.jpg', 1));
    expect(replaced.id).toBe(1);
    expect(await db.rows('local_image', ['id', 'path'])).toStrictEqual([[1, '/c.jpg']]);
  });

  it('reads and deletes only the pictures of the user given', async () => {
    expect(await localImageDbRepo.getLocalImages(1)).toStrictEqual([]);
    expect(await localImageDbRepo.deleteLocalImages(1)).toBe(0);
    await localImageDbRepo.insertLocalImage(picture(1, '/a.jpg'));
    const other = await localImageDbRepo.insertLocalImage(picture(2, '/b.jpg'));
    await localImageDbRepo.insertLocalImage(picture(1, '/c.jpg'));
    expect(await localImageDbRepo.deleteLocalImages(1)).toBe(2);
    expect(await localImageDbRepo.getLocalImages(2)).toStrictEqual([other]);
    // Rows 1 and 3 belonged to user 1; row 2 keeps its id.
    expect(await db.ids('local_image')).toStrictEqual([2]);
  });

  it('replaces only the pictures of the user given, or none of them when the insert fails', async () => {
    await localImageDbRepo.insertLocalImage(picture(1, '/a.jpg'));
    await localImageDbRepo.insertLocalImage(picture(1, '/b.jpg'));
    await localImageDbRepo.insertLocalImage(picture(2, '/other.jpg'));
    const stored = await localImageDbRepo.replaceLocalImages(1, picture(1, '/new.jpg'));
    // User 2's picture holds id 3 and stays in place, so the new row gets 4 and the freed ids 1
    // and 2 are not reused.
    expect(stored.id).toBe(4);
    expect(await db.rows('local_image', ['user_id', 'path'])).toEqual([
      [2, '/other.jpg'],
      [1, '/new.jpg'],
    ]);

    // The trigger makes each later insert into the table fail with the message 'full', while
    // deletes still work.
    await (
      await getSqfDb()
    ).execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON local_image BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(localImageDbRepo.replaceLocalImages(1, picture(1, '/x.jpg'))).rejects.toThrow(
      'full',
    );
    // ABORT undoes only the failing insert, so '/new.jpg' is still here only if the replacement's
    // delete was rolled back with it.
    expect(await db.rows('local_image', ['user_id', 'path'])).toEqual([
      [2, '/other.jpg'],
      [1, '/new.jpg'],
    ]);
  });
});

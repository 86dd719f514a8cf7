/*
 * Checks which storage addresses a build may give: blank ones fall back to the default, good ones
 * come back normalized, and the rest throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultPictureStorageUrl, pictureStorageUrlOf } from './picture_storage_url';

describe('pictureStorageUrlOf', () => {
  // The last row is trimmed first, then URL parsing lowercases its host.
  it.each<[string | undefined, string]>([
    [undefined, defaultPictureStorageUrl],
    ['', defaultPictureStorageUrl],
    ['  ', defaultPictureStorageUrl],
    ['https://pictures.example.no/cust-assets/', 'https://pictures.example.no/cust-assets/'],
    [' https://Pictures.Example.no/a/b/ ', 'https://pictures.example.no/a/b/'],
  ])('%j gives %s', (given, expected) => {
    expect(pictureStorageUrlOf(given)).toBe(expected);
  });

  // Checks run in order: parsing, then scheme and credentials, then folder form. A query or
  // fragment is refused even when the path ends in "/".
  it.each<[string, RegExp]>([
    ['storage.example.no/cust-assets/', /not an address/],
    ['http://storage.example.no/cust-assets/', /plain https/],
    ['https://user:pw@storage.example.no/cust-assets/', /plain https/],
    ['https://storage.example.no/cust-assets', /ending in "\/"/],
    ['https://storage.example.no/cust-assets/?sig=1', /ending in "\/"/],
    ['https://storage.example.no/cust-assets/#x', /ending in "\/"/],
  ])('refuses %s', (given, message) => {
    expect(() => pictureStorageUrlOf(given)).toThrow(message);
  });
});

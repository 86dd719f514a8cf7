// The public storage that the centres' pictures are downloaded from: one address per build, given
// as PICTURE_STORAGE_URL when a build needs another storage than the maker's own.

export const defaultPictureStorageUrl = 'https://storage.tarvello.no/cust-assets/';

/**
 * The storage folder of a build: the default when none is given; otherwise an https address of a
 * folder (ending in "/", without query or fragment, since file names are appended to it). A
 * wrong address fails the build instead of every picture download.
 */
export function pictureStorageUrlOf(given: string | undefined): string {
  const text = given?.trim() ?? '';
  if (text === '') return defaultPictureStorageUrl;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PICTURE_STORAGE_URL is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') {
    throw new Error(`PICTURE_STORAGE_URL must be a plain https address: "${text}"`);
  }
  if (url.search !== '' || url.hash !== '' || !url.pathname.endsWith('/') || !text.endsWith('/')) {
    throw new Error(`PICTURE_STORAGE_URL must name a folder, ending in "/": "${text}"`);
  }
  return url.href;
}

// The current company's logo from the local picture cache.

import { ImageType } from '../bloc/image/image_location';
import { ImagePathLoadSuccess } from '../bloc/image/image_state';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { CachedPicture, useCacheFileUrl, useImageState } from './cached_picture';

/**
 * The paths are requested once when the logo is inserted, and `type` only selects which of the
 * company's pictures is read from the loaded cache.
 */
export function CompanyImage({ type = ImageType.logo }: { readonly type?: ImageType }) {
  const texts = useAppLocalizations();
  const { bloc, state } = useImageState({ requestPaths: true });
  // In every state but a successful load the path is null, which makes the address null and leaves
  // the empty box.
  const path = state instanceof ImagePathLoadSuccess ? state.cache.companyPath(type) : null;
  const url = useCacheFileUrl(bloc, state, path);
  return (
    <CachedPicture
      url={url}
      alt={chooseText(texts, 'Centre logo', 'Senterets logo')}
      className="company-image"
    />
  );
}

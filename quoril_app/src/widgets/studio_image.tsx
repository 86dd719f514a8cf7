// The current studio's logo, small logo or banner from the local picture cache (each falls back to
// the company's when the studio has none).

import { StudioBuilder, useAccountContext } from 'tarvello_auth/widgets/index';
import { requestStudio, type Studio } from 'tarvello_auth';
import { type RefObject, useEffect, useRef } from 'react';
import type { ImageBloc } from '../bloc/image/image_bloc';
import { ImagePathRequested } from '../bloc/image/image_event';
import { ImageType } from '../bloc/image/image_location';
import { ImagePathLoadSuccess } from '../bloc/image/image_state';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { CachedPicture, useCacheFileUrl, useImageState, useOnceOnInsert } from './cached_picture';

export interface StudioImageProps {
  readonly type: ImageType;
  /** Ask for the picture paths when inserted. */
  readonly requestPaths: boolean;
}

function altText(type: ImageType): readonly [string, string] {
  return type === ImageType.banner
    ? ['Department banner', 'Avdelingens banner']
    : ['Department logo', 'Avdelingens logo'];
}

export function StudioImage({ type, requestPaths }: StudioImageProps) {
  const texts = useAppLocalizations();
  const context = useAccountContext();
  // Before the path request, so the studio it names is the one the account package now holds.
  useOnceOnInsert(() => requestStudio(context));
  const { bloc, state } = useImageState({ requestPaths });
  const success = state instanceof ImagePathLoadSuccess ? state : null;
  const url = useCacheFileUrl(bloc, state, success?.cache.studioPath(type) ?? null);
  // Kept across the states in between, which show no picture.
  const asked = useRef<string | null>(null);
  const [english, norwegian] = altText(type);
  // The gate stays in place through every state, so it asks for the studio once.
  return (
    <StudioBuilder
      builder={(studio) =>
        success === null ? (
          <CachedPicture url={null} alt="" className="studio-image" />
        ) : (
          <>
            <StaleStudioCheck bloc={bloc} state={success} studio={studio} askedRef={asked} />
            <CachedPicture
              url={url}
              alt={chooseText(texts, english, norwegian)}
              className="studio-image"
            />
          </>
        )
      }
    />
  );
}

/**
 * Pictures cached for another studio than the current one are asked for again, once per pair of
 * cached and current studio: a studio the store does not hold yet (or ever) would otherwise ask
 * again after every answer.
 */
function StaleStudioCheck({
  bloc,
  state,
  studio,
  askedRef,
}: {
  bloc: ImageBloc;
  state: ImagePathLoadSuccess;
  studio: Studio | null;
  askedRef: RefObject<string | null>;
}) {
  const cached = state.location.studioNameId;
  const current = studio?.nameId ?? null;
  useEffect(() => {
    if (studio === null || cached === current) return;
    const pair = JSON.stringify([cached, current]);
    if (askedRef.current === pair) return;
    askedRef.current = pair;
    bloc.add(new ImagePathRequested());
  }, [bloc, studio, cached, current, askedRef]);
  return null;
}

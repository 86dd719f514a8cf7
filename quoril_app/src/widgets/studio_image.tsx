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
  const asked = useRef<StaleAsks>({ pair: null, count: 0 });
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

/** Asks for the same pair of cached and current studio at most this often. */
const staleAsksPerPair = 2;

export interface StaleAsks {
  pair: string | null;
  count: number;
}

/**
 * Pictures cached for another studio than the current one are asked for again, a bounded number
 * of times per pair of cached and current studio: a second ask covers one dropped while the
 * machine was busy, and a studio the store never holds cannot make the views ask for ever.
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
  askedRef: RefObject<StaleAsks>;
}) {
  const cached = state.location.studioNameId;
  const current = studio?.nameId ?? null;
  useEffect(() => {
    if (studio === null || cached === current) return;
    const pair = JSON.stringify([cached, current]);
    const asks = askedRef.current;
    if (asks.pair !== pair) {
      asks.pair = pair;
      asks.count = 0;
    }
    if (asks.count >= staleAsksPerPair) return;
    asks.count++;
    bloc.add(new ImagePathRequested());
  }, [bloc, state, studio, cached, current, askedRef]);
  return null;
}

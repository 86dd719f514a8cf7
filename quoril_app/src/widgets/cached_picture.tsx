// What the company and studio pictures share: one path request per insertion, the picture
// machine's state followed only when it changes by value, and a fresh address of the cache file
// for every new success, so that a file rewritten under the same path is read again.

import { deepEquals, useBloc, useBlocState } from 'app_platform';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ImageBloc } from '../bloc/image/image_bloc';
import { ImagePathRequested } from '../bloc/image/image_event';
import type { ImageState } from '../bloc/image/image_state';
import './cached_picture.css';

const changedByValue = (previous: ImageState, next: ImageState) => !deepEquals(previous, next);

/** Runs `run` once per insertion into the view tree (not twice under StrictMode). */
export function useOnceOnInsert(run: () => void): void {
  const done = useRef(false);
  const send = useEffectEvent(run);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    send();
  }, []);
}

/** The picture machine's state, and a request for the paths when the view is inserted. */
export function useImageState({ requestPaths }: { requestPaths: boolean }): {
  readonly bloc: ImageBloc;
  readonly state: ImageState;
} {
  const bloc = useBloc(ImageBloc);
  useOnceOnInsert(() => {
    if (requestPaths) bloc.add(new ImagePathRequested());
  });
  const state = useBlocState(ImageBloc, { buildWhen: changedByValue });
  return { bloc, state };
}

/** The address to show the cache file at `path` from; read anew for every new state. */
export function useCacheFileUrl(bloc: ImageBloc, state: ImageState, path: string | null) {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    const store = bloc.repository.env.store;
    // Every success may follow a rewrite of the files: no address handed out before is kept.
    store.forgetDisplayUrls();
    store.displayUrl(path).then(
      (url) => {
        if (current) setShown({ path, url });
      },
      () => {
        if (current) setShown({ path, url: null });
      },
    );
    return () => {
      current = false;
    };
  }, [bloc, state, path]);
  return path !== null && shown?.path === path ? shown.url : null;
}

export interface CachedPictureProps {
  readonly url: string | null;
  readonly alt: string;
  readonly className: string;
}

/** The picture, or an empty box until there is one; a file that cannot be shown stays blank. */
export function CachedPicture({ url, alt, className }: CachedPictureProps) {
  const [broken, setBroken] = useState<string | null>(null);
  if (url === null) return <span className={`${className} cached-picture-empty`} />;
  return (
    <img
      className={`${className} cached-picture`}
      src={url}
      alt={alt}
      data-failed={broken === url ? 'true' : undefined}
      onError={() => setBroken(url)}
    />
  );
}

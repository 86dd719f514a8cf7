// The member's profile picture: the copy kept on the device, else the server's picture, else the
// initials; when editable, a dialog takes a new one from the gallery or the camera or removes it.
import './user_image.css';

import { IonActionSheet, IonButton, IonIcon, type ActionSheetButton } from '@ionic/react';
import {
  createLocalPictureStore,
  createPicturePicker,
  debugPrint,
  useBloc,
  useBlocState,
  type LocalPictureStore,
  type PicturePicker,
  type PictureSource,
} from 'app_platform';
import { camera, images, pencil, trash } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState } from 'react';
import { UserBloc } from '../bloc/user/user_bloc';
import { getInitials } from '../utils/initials';
import { textStyleCss, defaultTextStyleWith } from './account_helpers';
import { accountLanguage, controlName, useAccountTexts } from './account_language';
import { usePageInView } from './page_dialogs';
import {
  loadLocalProfilePicture,
  removeLocalProfilePicture,
  replaceLocalProfilePicture,
  type LocalProfilePicture,
} from './profile_picture';

/** Where pictures come from and where the member's own copy is kept. */
export interface ProfilePictureServices {
  readonly picker: PicturePicker;
  readonly store: LocalPictureStore;
}

/** Tests and harnesses put in-memory services here; without it the platform's ones are used. */
export const ProfilePictureServicesContext = createContext<ProfilePictureServices | null>(null);

let platformServices: ProfilePictureServices | null = null;

// Made on first use: the web store needs IndexedDB, which not every environment has.
function platformPictureServices(): ProfilePictureServices {
  platformServices ??= { picker: createPicturePicker(), store: createLocalPictureStore() };
  return platformServices;
}

export function useProfilePictureServices(): ProfilePictureServices {
  return useContext(ProfilePictureServicesContext) ?? platformPictureServices();
}

export interface UserImageProps {
  /** Whether the member may change the picture. */
  readonly editable: boolean;
}

interface LoadedPicture {
  readonly userId: number | null;
  readonly picture: LocalProfilePicture | null;
}

export function UserImage({ editable }: UserImageProps) {
  const bloc = useBloc(UserBloc);
  const user = useBlocState(UserBloc).user;
  const userId = user?.id ?? null;
  const { picker, store } = useProfilePictureServices();
  const texts = useAccountTexts();
  const language = accountLanguage();
  const [loaded, setLoaded] = useState<LoadedPicture | null>(null);
  const [loads, setLoads] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The picture choices close as their page leaves view.
  const inView = usePageInView();

  // Read again for another member too, so a view shown before the member arrived catches up.
  useEffect(() => {
    let shown = true;
    loadLocalProfilePicture(userId, store).then(
      (picture) => {
        if (shown) setLoaded({ userId, picture });
      },
      (error: unknown) => debugPrint(`The profile picture could not be read: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [userId, store, loads]);

  const local = loaded?.userId === userId ? loaded.picture : null;
  const serverUrl = user?.image?.filename ?? null;
  const shownUrl = local?.url ?? serverUrl;
  const name = user?.formattedName ?? '';
  const reload = () => setLoads((count) => count + 1);

  const run = (what: string, work: () => Promise<void>) => {
    work().then(reload, (error: unknown) => {
      debugPrint(`The profile picture could not be ${what}: ${String(error)}`);
      reload();
    });
  };

  // The picker is asked at once: browsers open a file chooser only within the member's tap.
  const take = (source: PictureSource) => {
    const picking = picker.pick(source);
    run('taken', async () => {
      const picture = await picking;
      const member = bloc.state.user;
      if (picture === null || member === null) return;
      await replaceLocalProfilePicture(member.id, picture, store);
    });
  };

  const remove = () => {
    const member = bloc.state.user;
    run('removed', async () => {
      if (member !== null) await removeLocalProfilePicture(member.id, store);
    });
  };

  const upper = (text: string) => text.toLocaleUpperCase(language);
  const buttons: ActionSheetButton[] = [
    { text: upper(texts.photoGallery), icon: images, handler: () => take('gallery') },
    { text: upper(texts.camera), icon: camera, handler: () => take('camera') },
  ];
  if (local !== null || serverUrl !== null) {
    buttons.push({
      text: upper(texts.removePicture),
      icon: trash,
      role: 'destructive',
      handler: remove,
    });
  }

  const open = () => setDialogOpen(true);
  const initials = getInitials(name);

  return (
    <>
      <div
        className={`tarvello-user-image${editable ? ' tarvello-user-image--editable' : ''}`}
        onClick={editable ? open : undefined}
      >
        <div className="tarvello-user-image__circle">
          {shownUrl !== null ? (
            <img src={shownUrl} alt={name} />
          ) : (
            <svg
              className="tarvello-user-image__initials"
              viewBox="0 0 100 100"
              role="img"
              aria-label={name}
            >
              <text
                x="50"
                y="50"
                textAnchor="middle"
                dominantBaseline="central"
                style={{
                  ...textStyleCss(defaultTextStyleWith({ fontWeight: 700 })),
                  // Twelvefold, shrunk for long names so the letters stay inside the circle.
                  fontSize: `${Math.min(40, 120 / Math.max(1, initials.length))}px`,
                }}
              >
                {initials}
              </text>
            </svg>
          )}
        </div>
        {editable && (
          <IonButton
            className="tarvello-user-image__edit"
            aria-label={controlName('edit')}
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
          >
            <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {/* Beside the view, not in it: taps in the sheet would bubble to the view and open it again. */}
      <IonActionSheet
        isOpen={dialogOpen && inView}
        header={texts.addProfilePicture}
        subHeader={texts.profilePictureOptional}
        buttons={buttons}
        cssClass="tarvello-user-image-sheet"
        onDidDismiss={() => setDialogOpen(false)}
      />
    </>
  );
}

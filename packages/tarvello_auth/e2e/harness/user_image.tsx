// The profile picture of a signed-in member on the web's own picker and stores: the file input,
// IndexedDB for the copy and the WebAssembly SQLite database for its row.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { BlocProvider, locator, WasmSqliteDriver, WebStorageKeyValueStore } from 'app_platform';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { TarvelloAuthRepo } from '../../src/bloc/authentication/tarvello_auth_repository';
import { User } from '../../src/bloc/user/user';
import { UserBloc } from '../../src/bloc/user/user_bloc';
import { UserSelected } from '../../src/bloc/user/user_event';
import { TarvelloUserRepo } from '../../src/bloc/user/user_repo';
import { getSqfDb, localImageDbRepo, SqfDbProvider } from '../../src/database/index';
import { TarvelloConfig } from '../../src/tarvello_config';
import { installFieldCipherKey } from '../../src/utils/field_cipher';
import { TarvelloAuthHttpClient } from '../../src/utils/tarvello_auth_http_client';
import { UserImage } from '../../src/widgets/user_image';

declare global {
  interface Window {
    /** The paths of the member's local picture rows. */
    localPicturePaths?: () => Promise<string[]>;
  }
}

setupIonicReact({ mode: 'md' });
// A fixed test key: this page only ever holds test data.
installFieldCipherKey(new Uint8Array(32).fill(7));
SqfDbProvider.install({
  driver: new WasmSqliteDriver(),
  legacyPreferences: new WebStorageKeyValueStore(window.localStorage),
});
const language = new URLSearchParams(window.location.search).get('lang') ?? 'en';
const http = new HttpConfig(
  null,
  null,
  null,
  new Locale(language),
  new TarvelloUserAgent('quoril'),
);
locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));

const client = new TarvelloAuthHttpClient();
const bloc = new UserBloc(new TarvelloUserRepo(client), new TarvelloAuthRepo(client));

// The member arrives once the database is open, as it does after sign-in.
function UserImagePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void getSqfDb().then(() => {
      bloc.add(new UserSelected(new User({ id: 42, firstName: 'Kari', lastName: 'Nordmann' })));
      setReady(true);
    });
  }, []);
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <BlocProvider value={bloc}>
          <div style={{ width: 195, margin: '0 auto', padding: 10, background: '#e0e0e0' }}>
            <UserImage editable />
          </div>
        </BlocProvider>
        <p id="status">{ready ? 'ready' : 'loading'}</p>
      </IonContent>
    </IonApp>
  );
}

window.localPicturePaths = async () =>
  (await localImageDbRepo.getLocalImages(42)).map((image) => image.path);

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<UserImagePage />);

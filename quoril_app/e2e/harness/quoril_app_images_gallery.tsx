// The company and studio pictures over the picture cache, each section with a cache of its own:
// pictures from the public storage (the tests answer its address), a change of studio, and a
// centre with no pictures anywhere.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { BlocProvider } from 'app_platform';
import { Studio, StudioLoadSuccess } from 'tarvello_auth';
import { scriptedStudioBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { type ReactNode, useState } from 'react';
import { ImageBloc } from '../../src/bloc/image/image_bloc';
import { InMemoryImageCacheStore } from '../../src/bloc/image/image_cache_store';
import { IndexedDbImageCacheStore } from '../../src/bloc/image/indexed_db_image_cache_store';
import { ImageLocation, ImageType } from '../../src/bloc/image/image_location';
import { ImageRepository } from '../../src/bloc/image/image_repository';
import { BundledImageAssets } from '../../src/bloc/image/image_sources';
import { CompanyImage } from '../../src/widgets/company_image';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { SmallStudioAppBarLogo } from '../../src/widgets/small_studio_app_bar_logo';
import { StudioImage } from '../../src/widgets/studio_image';

/** Where the tests serve the pictures. */
export const harnessPictureStorage = 'https://storage.tarvello.test/cust-assets/';

/**
 * Turns each way of failing into null, so the caller has no rejection to handle. `fetch` rejects
 * on a network error but resolves on a 404, hence the separate status check. A 200 answer with an
 * empty body counts as no picture too.
 */
async function download(url: string): Promise<Uint8Array | null> {
  try {
    const answer = await fetch(url);
    if (answer.status !== 200) return null;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return bytes.length === 0 ? null : bytes;
  } catch {
    return null;
  }
}

/**
 * What one section starts from. A null `studio` has two effects in `makeWorld`: the location has
 * no studio name, and no studio is announced as loaded.
 */
interface Centre {
  readonly company: string;
  readonly studio: Studio | null;
  /** Keep the files in the browser's IndexedDB, as the web build does. */
  readonly indexedDb?: boolean;
}

/**
 * Counts the databases opened since the page loaded. The time in the name separates one page load
 * from the next, where the count starts at 0 again; the count separates worlds made within the
 * same millisecond.
 */
let databases = 0;

/**
 * Builds the picture and studio machines of one centre. `location` is a variable shared by the
 * repository's callback and `switchStudio`, which is how a later change of studio reaches a
 * repository that already exists.
 */
function makeWorld(centre: Centre) {
  let location = new ImageLocation(centre.company, centre.studio?.nameId ?? null);
  const images = new ImageBloc(
    new ImageRepository({
      store: centre.indexedDb
        ? new IndexedDbImageCacheStore(`harness_image_cache_${Date.now()}_${databases++}`)
        : new InMemoryImageCacheStore(),
      assets: new BundledImageAssets(),
      download,
      storageUrl: harnessPictureStorage,
      // A function and not a value: it reads the variable each time it is called, so after a
      // switch it answers with the new studio.
      location: () => Promise.resolve(location),
    }),
  );
  const studios = scriptedStudioBloc();
  // Without this event a centre that has no studio leaves the studio machine in its starting
  // state.
  if (centre.studio !== null) studios.push(new StudioLoadSuccess(centre.studio));
  return {
    blocs: [images, studios],
    switchStudio(studio: Studio) {
      // The location changes before the event is pushed, so whatever reacts to the new studio by
      // asking for pictures gets Nord's location. The other way round it could still be given
      // Sentrum's.
      location = new ImageLocation(centre.company, studio.nameId);
      studios.push(new StudioLoadSuccess(studio));
    },
  };
}

/**
 * Both studios belong to company 7. The `nameId` is the part that goes into the picture location,
 * so a switch moves it from acme and sentrum to acme and nord.
 */
const sentrum = new Studio({ id: 3, companyId: 7, name: 'Sentrum', nameId: 'sentrum' });
const nord = new Studio({ id: 4, companyId: 7, name: 'Nord', nameId: 'nord' });

function World({
  centre,
  children,
}: {
  centre: Centre;
  children: (world: ReturnType<typeof makeWorld>) => ReactNode;
}) {
  // The world is made once for each mounted `World` and kept across renders. Building it during
  // every render would replace the machines and start again with an empty cache. `centre` is read
  // at that first render only, so a changed prop has no effect on a mounted world.
  const [world] = useState(() => makeWorld(centre));
  return <BlocProvider value={world.blocs}>{children(world)}</BlocProvider>;
}

/**
 * Shows one picture of the company and one of the studio, so a single section covers both widgets.
 * It is used for the centre with pictures and for the one without.
 */
function Pictures() {
  return (
    <>
      <div className="picture-row">
        <span>Company logo</span>
        <div className="picture-box">
          <CompanyImage type={ImageType.logo} />
        </div>
      </div>
      <div className="picture-row">
        <span>Department banner</span>
        <div className="picture-box wide">
          <StudioImage type={ImageType.banner} requestPaths={false} />
        </div>
      </div>
    </>
  );
}

/**
 * The button is disabled after the first press, so a section switches once; the page has to be
 * loaded again to start from Sentrum.
 */
function Switch({ onSwitch }: { onSwitch: () => void }) {
  const [switched, setSwitched] = useState(false);
  return (
    <>
      <div className="picture-row">
        <span>Department logo</span>
        <div className="picture-box">
          <StudioImage type={ImageType.logo} requestPaths />
        </div>
      </div>
      <IonButton
        size="small"
        disabled={switched}
        onClick={() => {
          setSwitched(true);
          onSwitch();
        }}
      >
        Switch to Nord
      </IonButton>
    </>
  );
}

/**
 * Each entry pairs a centre with a view. The view is handed the world built for that centre, which
 * only the `switch` section needs.
 */
const sections: readonly {
  name: string;
  title: string;
  centre: Centre;
  View: (props: { world: ReturnType<typeof makeWorld> }) => ReactNode;
}[] = [
  {
    name: 'web',
    title: 'Pictures from the web',
    centre: { company: 'acme', studio: sentrum, indexedDb: true },
    View: () => <Pictures />,
  },
  {
    name: 'switch',
    title: 'Change of department',
    centre: { company: 'acme', studio: sentrum },
    View: ({ world }) => <Switch onSwitch={() => world.switchStudio(nord)} />,
  },
  {
    name: 'none',
    title: 'No pictures anywhere',
    centre: { company: 'bare', studio: null },
    View: () => <Pictures />,
  },
];

export function QuorilAppImagesGallery({ section }: { section: string | null }) {
  const shown = sections.filter((s) => section === null || s.name === section);
  // The app bar's logo needs machines above it, so the bar borrows the centre of the first section
  // shown. It is wrapped in a `World` of its own, apart from that section's: pressing "Switch to
  // Nord" below does not change the logo in the bar. If no section matches, the bar is shown
  // without a logo.
  const first = shown[0];
  return (
    <IonPage>
      {first === undefined ? (
        <CustomAppBar title="Pictures" />
      ) : (
        <World centre={first.centre}>
          {() => <CustomAppBar title="Pictures" end={<SmallStudioAppBarLogo />} />}
        </World>
      )}
      <IonContent>
        <style>{galleryCss}</style>
        {shown.map(({ name, title, centre, View }) => (
          <section
            key={name}
            aria-label={title}
            data-section={name}
            className="ion-padding-horizontal"
          >
            <h2>{title}</h2>
            <World centre={centre}>{(world) => <View world={world} />}</World>
          </section>
        ))}
      </IonContent>
    </IonPage>
  );
}

const galleryCss = `
  section h2 { font-size: 18px; margin: 16px 0 8px; }
  .picture-row { display: flex; flex-direction: column; gap: 4px; margin-bottom: 12px; }
  .picture-box { width: 160px; min-height: 40px; border: 1px dashed #bbb; padding: 4px; }
  .picture-box.wide { width: auto; }
`;

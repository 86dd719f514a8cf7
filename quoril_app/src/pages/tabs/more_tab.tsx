// The More tab: the centre's extra pages as a list; a chosen one opens inside the tab under a bar
// with a back arrow, and the system back action returns to the list too.

import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { debugPrint } from 'app_platform';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useBackButton } from '../../widgets/back_button';
import { getIconUsingPrefix } from '../../icons_helper/icons_helper';
import { FaIcon } from '../../icons_helper/fa_icon';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import type { MenuEntry } from '../../models/menu_entry';
import { useDemoBackend } from '../../demo/demo_mode';
import { StudioRepository, studioServiceOf } from '../../repositories/studio_repository';
import { openInSystemBrowser } from '../../utils/web_page_opener';
import { webPageUrl } from '../../utils/web_page_urls';
import { AnimatedFutureBuilder } from '../../widgets/animated_future_builder';
import { WebPageFrame } from '../../widgets/web_page_frame';
import './tabs.css';

export interface MoreTabProps {
  readonly repository?: StudioRepository;
}

export function MoreTab({ repository }: MoreTabProps) {
  const demo = useDemoBackend();
  // Asked once in the tab's life.
  const [entries] = useState(() =>
    (repository ?? new StudioRepository(studioServiceOf(demo))).getMenuEntries(),
  );
  const [selected, setSelected] = useState<MenuEntry | null>(null);
  return (
    <AnimatedFutureBuilder
      future={entries}
      builder={(list) =>
        selected === null ? (
          <MenuList entries={list} onSelect={setSelected} />
        ) : (
          <MenuPage entry={selected} onBack={() => setSelected(null)} />
        )
      }
    />
  );
}

function MenuList({
  entries,
  onSelect,
}: {
  entries: readonly MenuEntry[];
  onSelect: (entry: MenuEntry) => void;
}) {
  const open = (entry: MenuEntry) => {
    const url = webPageUrl(entry.url);
    if (url === null) {
      debugPrint('A menu entry without a web page was not opened.');
      return;
    }
    // The app's content policy frames https pages only; others go to the system's browser.
    if (url.protocol === 'https:') onSelect(entry);
    else void openInSystemBrowser(url.toString());
  };
  return (
    <IonList className="more-tab-list" lines="none">
      {entries.map((entry, index) => {
        const glyph = getIconUsingPrefix(`fa.${entry.icon}`);
        return (
          <IonItem
            key={index}
            button
            detail={false}
            className="more-tab-row"
            onClick={() => open(entry)}
          >
            <span slot="start" className="more-tab-icon">
              {glyph !== null && <FaIcon glyph={glyph} size={22} />}
            </span>
            <IonLabel>
              <span>{entry.name}</span>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

const backPriority = 90;

function MenuPage({ entry, onBack }: { entry: MenuEntry; onBack: () => void }) {
  const texts = useAppLocalizations();
  const url = webPageUrl(entry.url);
  // The device's back action closes the page and goes no further: it neither leaves the tab nor
  // the app. Below the overlays' own handlers, so an open dialog closes first.
  useBackButton(backPriority, onBack);
  return (
    <div className="more-tab-page">
      <div className="more-tab-bar">
        <IonButton
          fill="clear"
          color="dark"
          onClick={onBack}
          aria-label={chooseText(texts, 'Back', 'Tilbake')}
        >
          <IonIcon icon={arrowBack} slot="icon-only" />
        </IonButton>
        <h2 className="more-tab-title">{entry.name}</h2>
      </div>
      {url !== null && <WebPageFrame url={url} title={entry.name} />}
    </div>
  );
}

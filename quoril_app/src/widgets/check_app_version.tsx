// Asks the member to update when the centre's configuration names a newer version than the one
// installed: a required update cannot be dismissed, a recommended one can. One dialog per life of
// this view; a new start page checks again.

import { debugPrint } from 'app_platform';
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import type { Config } from 'tarvello_auth';
import {
  ConfigBuilder,
  NeutralTarvelloButton,
  TarvelloButton,
  useMounted,
} from 'tarvello_auth/widgets/index';
import { FaIcon } from '../icons_helper/fa_icon';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { EnvConfig } from '../utils/env_config';
import { platformUrlLauncher, type UrlLauncher } from '../utils/url_launcher';
import { AppDialog } from './app_dialog';
import { useInstalledVersion } from './app_version';
import { AppVersion, type AppPlatform, updateDue } from './app_version_value';
import {
  type InstalledVersion,
  installedVersionText,
  readInstalledVersion,
  runningPlatform,
} from './installed_version';

/**
 * Builds the store page address for a platform. On iOS it uses the id from the app's configuration
 * and ignores `installed`; on Android it uses the id the running app reports about itself, so a
 * build with another id leads to its own page.
 */
export function storeUrl(platform: AppPlatform, installed: InstalledVersion): string {
  if (platform === 'ios')
    return `https://apps.apple.com/app/id${encodeURIComponent(EnvConfig.iOSAppId)}`;
  // Setting the id through `searchParams` escapes it, so no character in it can break the query.
  const url = new URL('https://play.google.com/store/apps/details');
  url.searchParams.set('id', installed.appId);
  return url.toString();
}

export interface CheckAppVersionProps {
  readonly children?: ReactNode;
  /** For tests: the installed version and where the store link goes. */
  readonly readInstalled?: () => Promise<InstalledVersion>;
  /**
   * Decides both which store opens and which platform's version rules the comparison follows.
   */
  readonly platform?: AppPlatform;
  readonly launcher?: UrlLauncher;
}

/**
 * `optional` is held beside `open` so that closing changes only `open`, and the dialog keeps its
 * kind while it disappears.
 */
interface Shown {
  readonly open: boolean;
  readonly optional: boolean;
}

/**
 * Control runs from the configuration to UpdateCheck, which calls `onDue` when an update is
 * wanted; that sets the state UpdateDialog draws from. The children are shown whatever the
 * outcome, underneath the dialog.
 */
export function CheckAppVersion({
  children,
  readInstalled = readInstalledVersion,
  platform = runningPlatform(),
  launcher,
}: CheckAppVersionProps) {
  const mounted = useMounted();
  const installed = useInstalledVersion(readInstalled);
  const [dialog, setDialog] = useState<Shown>({ open: false, optional: false });
  // Set when the dialog first opens and not reset here, so closing a recommended update does not
  // bring it back when the configuration changes.
  const [shownOnce, setShownOnce] = useState(false);

  // The comparison needs the installed version, so until it is known the children are drawn alone,
  // with no check.
  if (installed === null) return children;
  return (
    <>
      <ConfigBuilder
        builder={(config) => (
          <UpdateCheck
            config={config}
            installed={installed}
            platform={platform}
            shownOnce={shownOnce}
            onDue={(optional) => {
              // The call arrives from an animation frame, so the view may be gone or a dialog
              // already shown by then; either one drops it.
              if (!mounted.current || shownOnce) return;
              setShownOnce(true);
              setDialog({ open: true, optional });
            }}
          />
        )}
      />
      {children}
      <UpdateDialog
        shown={dialog}
        onStore={() => {
          // The launcher is looked up at the tap, not while drawing. The dialog stays open
          // afterwards, so a member who returns without updating still sees a required update.
          const opener = launcher ?? platformUrlLauncher();
          opener
            .launch(storeUrl(platform, installed))
            .catch((error: unknown) => debugPrint('The store could not be opened:', error));
        }}
        onClose={() => setDialog((shown) => ({ ...shown, open: false }))}
      />
    </>
  );
}

interface UpdateCheckProps {
  readonly config: Config | null;
  readonly installed: InstalledVersion;
  readonly platform: AppPlatform;
  readonly shownOnce: boolean;
  readonly onDue: (optional: boolean) => void;
}

// Runs the comparison whenever the configuration changes; draws nothing itself.
function UpdateCheck({ config, installed, platform, shownOnce, onDue }: UpdateCheckProps) {
  // A configuration that is not there yet gives null for both versions, the same as one that names
  // none.
  const required = config?.quorilAppRequiredUpdateVersion ?? null;
  const recommended = config?.quorilAppOptionalUpdateVersion ?? null;
  // A plain string, so the effect below compares it by value: '2.4.0' and '57' give '2.4.0+57'
  // however often the object is rebuilt.
  const text = installedVersionText(installed);
  // The parent passes a new `onDue` at each render. Reading it through an effect event reaches the
  // latest one without rerunning the comparison.
  const due = useEffectEvent((optional: boolean) => onDue(optional));
  useEffect(() => {
    if (shownOnce) return;
    const current = new AppVersion(text, platform);
    const found = updateDue(current, required, recommended);
    if (found.kind === 'none') return;
    const word = found.kind === 'required' ? 'required' : 'recommended';
    debugPrint(
      `Current version: ${current.toString()}, ${word} version: ${found.wanted.toString()}`,
    );
    // The dialog opens in the next frame, after this effect has finished. If a version changes
    // before that, the cleanup cancels the frame and the outdated result is never shown.
    const frame = requestAnimationFrame(() => due(found.kind === 'recommended'));
    return () => cancelAnimationFrame(frame);
  }, [text, platform, required, recommended, shownOnce]);
  return null;
}

const googlePlay = { codePoint: 0xf3ab, style: 'brands' } as const;

function UpdateDialog({
  shown,
  onStore,
  onClose,
}: {
  shown: Shown;
  onStore: () => void;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  const title = text('New version available', 'Ny versjon tilgjengelig');
  // Kept while it closes: a dialog that turned undismissible on its way out would stay.
  const optional = shown.optional;
  // Dismissal and the Close button both follow `optional`, so a required update offers nothing but
  // the Update button.
  return (
    <AppDialog
      isOpen={shown.open}
      label={title}
      dismissible={optional}
      onDidDismiss={onClose}
      actions={
        <>
          <TarvelloButton onPressed={onStore} child={text('Update', 'Oppdater').toUpperCase()} />
          {optional && (
            <NeutralTarvelloButton
              onPressed={onClose}
              child={text('Close', 'Lukk').toUpperCase()}
            />
          )}
        </>
      }
    >
      <div className="update-dialog">
        <h2>{title}</h2>
        <FaIcon glyph={googlePlay} size={60} color="var(--ion-color-primary)" />
        <p>
          {text(
            'A new important update is available. Please update the app to keep it in tip top shape!',
            'En ny viktig oppdatering er tilgjengelig. Vennligst oppdater appen for å sørge for at den er i tipp topp stand!',
          )}
        </p>
      </div>
    </AppDialog>
  );
}

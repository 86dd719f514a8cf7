// The installed version at the foot of the member's pages: "v. 2.3.1+145".

import { debugPrint } from 'app_platform';
import { useEffect, useState } from 'react';
import { useMounted } from 'tarvello_auth/widgets/index';
import {
  type InstalledVersion,
  installedVersionText,
  readInstalledVersion,
} from './installed_version';

/** The installed version, read once in the caller's life; null until it is known. */
export function useInstalledVersion(
  readInstalled: () => Promise<InstalledVersion> = readInstalledVersion,
): InstalledVersion | null {
  const mounted = useMounted();
  const [installed, setInstalled] = useState<InstalledVersion | null>(null);
  useEffect(() => {
    readInstalled().then(
      (version) => {
        if (mounted.current) setInstalled(version);
      },
      (error: unknown) => debugPrint('Reading the installed version failed:', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once
  }, []);
  return installed;
}

export interface AppVersionTextProps {
  readonly color: string;
  readonly readInstalled?: () => Promise<InstalledVersion>;
}

export function AppVersionText({ color, readInstalled }: AppVersionTextProps) {
  const installed = useInstalledVersion(readInstalled);
  if (installed === null) return null;
  return (
    <p
      className="app-version-text"
      style={{ color, textAlign: 'center', margin: 0, padding: '8px 0', fontSize: 14 }}
    >
      v. {installedVersionText(installed)}
    </p>
  );
}

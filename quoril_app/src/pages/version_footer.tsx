// The band at the foot of My page in the centre's footer colour, above the bottom inset. The
// version view of the update check goes inside it.

import type { Config } from 'tarvello_auth';
import { argbToCss } from 'tarvello_http/colors';
import { getContrastColor, getFooterColor } from '../styles/colors';
import { AppVersionText } from '../widgets/app_version';
import './pages.css';

export function VersionFooter({ config }: { config: Config | null }) {
  const footer = getFooterColor(config, true);
  const text = argbToCss(getContrastColor(footer));
  return (
    <footer className="version-footer" style={{ background: argbToCss(footer), color: text }}>
      <AppVersionText color={text} />
    </footer>
  );
}

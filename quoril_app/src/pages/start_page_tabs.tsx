// The start page's tabs: which exist for the centre's configuration, with their bar items.

import type { ReactNode } from 'react';
import type { Config } from 'tarvello_auth';
import { AccessWidget } from '../access/access_widget';
import type { FaGlyph } from '../icons_helper/fa_glyph';
import type { AppLocalizations } from '../l10n/app_localizations';

export interface TabPageData {
  readonly id: string;
  /** The first tab carries the studio banner under a collapsing app bar. */
  readonly showLogoBanner: boolean;
  readonly body: ReactNode;
  readonly icon: FaGlyph;
  readonly label: string;
}

type ConfigSwitch =
  | 'quorilHasSchedule'
  | 'useNewResourceBookingInApp'
  | 'quorilHasMobileAccess'
  | 'quorilHasMorePage';

interface TabEntry {
  readonly id: string;
  /** The configuration switch the tab needs; the home tab is always there. */
  readonly requires: ConfigSwitch | null;
  readonly icon: FaGlyph;
  readonly label: (texts: AppLocalizations) => string;
  /** The tab's page; a placeholder until its feature brings one. */
  readonly body?: () => ReactNode;
}

const tabEntries: readonly TabEntry[] = [
  {
    id: 'home',
    requires: null,
    icon: { codePoint: 0xf015, style: 'solid' },
    label: (texts) => texts.homeLabel,
  },
  {
    id: 'schedule',
    requires: 'quorilHasSchedule',
    icon: { codePoint: 0xf073, style: 'regular' },
    label: (texts) => texts.scheduleLabel,
  },
  {
    id: 'resource_booking',
    requires: 'useNewResourceBookingInApp',
    icon: { codePoint: 0xf45d, style: 'solid' },
    label: (texts) => texts.resourceBookingLabel,
  },
  {
    id: 'access',
    requires: 'quorilHasMobileAccess',
    icon: { codePoint: 0xf084, style: 'solid' },
    label: (texts) => texts.accessLabel,
    body: () => <AccessWidget />,
  },
  {
    id: 'more',
    requires: 'quorilHasMorePage',
    icon: { codePoint: 0xf141, style: 'solid' },
    label: (texts) => texts.moreLabel,
  },
];

// A tab whose feature has no body yet (and every tab in the start page's own tests) says which it is.
function TabBodyPlaceholder({ label }: { label: string }) {
  return (
    <div className="ion-padding start-page-tab-placeholder">
      <h2>{label}</h2>
    </div>
  );
}

/** The body of each tab by its id; a tab without one shows its placeholder. */
export type TabBodies = Readonly<Partial<Record<string, () => ReactNode>>>;

export const placeholderTabBodies: TabBodies = {};

/** The tabs of the configuration, in their fixed order; without one only the home tab. */
export function tabPagesFor(
  config: Config | null,
  texts: AppLocalizations,
  bodies: TabBodies = placeholderTabBodies,
): TabPageData[] {
  return tabEntries
    .filter((entry) => entry.requires === null || config?.[entry.requires] === true)
    .map((entry) => {
      const label = entry.label(texts);
      return {
        id: entry.id,
        showLogoBanner: entry.requires === null,
        body: bodies[entry.id]?.() ?? entry.body?.() ?? <TabBodyPlaceholder label={label} />,
        icon: entry.icon,
        label,
      };
    });
}

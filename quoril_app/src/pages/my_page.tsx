// My page: the member's own pages as a list of large buttons, and the version footer.

import { useState } from 'react';
import type { Config, Contract, GuardianData } from 'tarvello_auth';
import { ConfigBuilder, GroupContractBuilder } from 'tarvello_auth/widgets/index';
import { argbToCss } from 'tarvello_http/colors';
import type { FaGlyph } from '../icons_helper/fa_glyph';
import { FaIcon } from '../icons_helper/fa_icon';
import { chooseText, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useDemoBackend } from '../demo/demo_mode';
import { studioServiceOf } from '../repositories/studio_repository';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { colorIsDark, getMainColor } from '../styles/colors';
import { defaultTextStyleWith, textStyleToCss } from '../styles/text_styles';
import type { Argb } from '../utils/hex_color';
import { hasSingleDepartmentBuildConfig } from '../utils/helpers';
import { AnimatedFutureBuilder } from '../widgets/animated_future_builder';
import { Loading } from '../widgets/loading';
import { PageFrame } from './page_frame';
import { VersionFooter } from './version_footer';
import './pages.css';

/**
 * The route is both the navigation target and the React key of the button, so two entries in one
 * list must not share a route.
 */
export interface MyPageButtonEntry {
  readonly label: string;
  readonly glyph: FaGlyph;
  readonly route: string;
}

/**
 * Everything the button conditions depend on apart from the build configuration, gathered so that
 * myPageButtons can decide without hooks or requests. A null fact never causes an error; it merely
 * fails to satisfy its condition.
 */
export interface MyPageFacts {
  readonly config: Config | null;
  /** The member's bookings, when the schedule has handed them over. */
  readonly bookingCount: number | null;
  readonly hasQuorilAccess: boolean;
  readonly ownerContract: Contract | null;
  readonly guardianData: GuardianData | null;
}

const solid = (codePoint: number): FaGlyph => ({ codePoint, style: 'solid' });
const regular = (codePoint: number): FaGlyph => ({ codePoint, style: 'regular' });

/** The buttons of My page whose condition holds, in their fixed order. */
export function myPageButtons(texts: AppLocalizations, facts: MyPageFacts): MyPageButtonEntry[] {
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  // Either source is enough: the config flag must be exactly true, or there must be at least one
  // booking. A member with one booking sees the button even when config is null, while a count of
  // 0 or null leaves the decision to the flag.
  const hasSchedule =
    facts.config?.get('quoril_has_schedule') === true ||
    (facts.bookingCount !== null && facts.bookingCount > 0);
  // Being owner of the contract or being a parent is enough alone. Comparing with true turns a
  // null contract or null guardian data into a plain false.
  const mayChangeUser =
    facts.ownerContract?.isOwner === true || facts.guardianData?.isParent === true;
  // A condition that fails leaves false in its place, which the filter at the end removes.
  // Conditions put before && must therefore be real booleans: a null or 0 would not equal false
  // and would pass the filter. With every condition false, Profile, Membership card and Visits
  // remain.
  const entries: (MyPageButtonEntry | false)[] = [
    { label: text('Profile', 'Profil'), glyph: regular(0xf007), route: RouteNames.profile },
    {
      label: text('Membership card', 'Medlemskort'),
      glyph: regular(0xf2c2),
      route: RouteNames.membershipCard,
    },
    hasSchedule && {
      label: text('My bookings', 'Mine bookinger'),
      glyph: solid(0xf783),
      route: RouteNames.myBookings,
    },
    { label: text('Visits', 'Besøkslogg'), glyph: solid(0xf1da), route: RouteNames.showUps },
    !hasSingleDepartmentBuildConfig() && {
      label: text('Change department', 'Bytt avdeling'),
      glyph: solid(0xf362),
      route: RouteNames.selectDepartment,
    },
    mayChangeUser && {
      label: text('Change user', 'Bytt bruker'),
      glyph: solid(0xe591),
      route: RouteNames.selectUser,
    },
    facts.hasQuorilAccess && {
      label: text('Invoice', 'Faktura'),
      glyph: solid(0xf570),
      route: RouteNames.invoices,
    },
    facts.hasQuorilAccess && {
      label: text('Payments', 'Betalinger'),
      glyph: solid(0x0024),
      route: RouteNames.payments,
    },
  ];
  // The type predicate tells TypeScript that the false placeholders are gone; filtering keeps the
  // order of the array.
  return entries.filter((entry): entry is MyPageButtonEntry => entry !== false);
}

const nearWhite: Argb = 0xfffafafa;
/**
 * The top byte is the opacity: 0xcc is 204 of 255, or 80 percent, so some of the button's
 * background shows through the text.
 */
const blackAt80: Argb = 0xcc000000;

/**
 * A dark primary colour becomes the text on a near-white button, and any other primary fills the
 * button under dark text. The pair is chosen together so that label and icon stay readable for
 * either kind of colour.
 */
export function myPageButtonColors(primary: Argb): { background: Argb; foreground: Argb } {
  return colorIsDark(primary)
    ? { background: nearWhite, foreground: primary }
    : { background: primary, foreground: blackAt80 };
}

function MyPageButton({ entry, config }: { entry: MyPageButtonEntry; config: Config | null }) {
  const navigator = useAppNavigator();
  const { background, foreground } = myPageButtonColors(getMainColor(config));
  // The product is the width in device pixels, not CSS pixels: a 360 wide window at ratio 1.5
  // gives 540 and the 18 size label, at ratio 1 it gives 360 and size 16. It is read during
  // render, so a resize takes effect only when the button renders again.
  const wide = window.innerWidth * window.devicePixelRatio >= 540;
  const labelStyle = textStyleToCss(
    defaultTextStyleWith({ color: foreground, fontSize: wide ? 18 : 16 }),
  );
  return (
    <button
      type="button"
      className="my-page-button"
      style={{ background: argbToCss(background), color: argbToCss(foreground) }}
      onClick={() => void navigator.push(entry.route)}
    >
      <span className="my-page-button-icon">
        <FaIcon glyph={entry.glyph} size={50} color={argbToCss(foreground)} />
      </span>
      <span className="my-page-button-label" style={labelStyle}>
        {entry.label}
      </span>
    </button>
  );
}

/**
 * The builders are nested because the innermost one needs all their results: access first, then
 * config, then the owner's contract and guardian data. The version footer sits outside the
 * contract builder, as it needs only the config.
 */
export function MyPage() {
  const texts = useAppLocalizations();
  // Read for the state initialiser below, which React runs only on the first render. A later
  // change of this value while the page is open does not repeat the request, and rerenders keep
  // handing the same future to the builder.
  const demo = useDemoBackend();
  // Asked once per page; reopening the page asks again.
  const [access] = useState(() => studioServiceOf(demo).fetchHasQuorilAccess());
  return (
    <PageFrame title={chooseText(texts, 'My page', 'Min side')}>
      <AnimatedFutureBuilder
        future={access}
        placeholder={<Loading />}
        builder={(hasQuorilAccess) => (
          <ConfigBuilder
            builder={(config) => (
              <div className="bottom-aligned-page">
                <div className="page-fill">
                  <GroupContractBuilder
                    builder={(_owner, ownerContract, guardianData) => (
                      <div className="my-page-buttons">
                        {myPageButtons(texts, {
                          config,
                          bookingCount: null,
                          hasQuorilAccess,
                          ownerContract,
                          guardianData,
                        }).map((entry) => (
                          <MyPageButton key={entry.route} entry={entry} config={config} />
                        ))}
                      </div>
                    )}
                  />
                </div>
                <VersionFooter config={config} />
              </div>
            )}
          />
        )}
      />
    </PageFrame>
  );
}

// The member's profile: as a form of the member's details, or, opened as "my page" for a centre
// without a My page of its own, as the profile's buttons with a way to change department.

import { ProfileFields } from 'tarvello_auth';
import {
  ConfigBuilder,
  ProfileField,
  TarvelloButton,
  TarvelloProfile,
  TarvelloProfileConfig,
} from 'tarvello_auth/widgets/index';
import type { AppLocalizations } from '../l10n/app_localizations';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { portrait } from '../utils/helpers';
import { PageFrame } from './page_frame';
import { VersionFooter } from './version_footer';
import './pages.css';

export interface ProfilePageProps {
  /**
   * Left out, null and false all mean the profile form, since the page compares the value with
   * true.
   */
  readonly asMyPage?: boolean | null;
}

export function profilePageTitle(texts: AppLocalizations, asMyPage: boolean): string {
  return asMyPage
    ? chooseText(texts, 'My page', 'Min side')
    : chooseText(texts, 'Profile', 'Profil');
}

/** The profile form: what is shown and what the member may change, in this order. */
export const profileFormConfig = new TarvelloProfileConfig(
  [
    new ProfileField(ProfileFields.firstName, true, false),
    new ProfileField(ProfileFields.lastName, true, false),
    new ProfileField(ProfileFields.email, true, true),
    new ProfileField(ProfileFields.phone, true, false),
    new ProfileField(ProfileFields.birthDate, true, false),
    new ProfileField(ProfileFields.address, true, true),
    new ProfileField(ProfileFields.membership, false, false),
  ],
  false,
  true,
);

/**
 * No fields are listed, and both flags are the reverse of those in profileFormConfig. Like that
 * one it is built once at module level, so renders of the page pass the same object instead of a
 * new one.
 */
export const myPageProfileConfig = new TarvelloProfileConfig([], true, false);

/**
 * The single flag myPage settles the title, the profile's configuration, the extra button and the
 * version footer, so that the two forms of the page cannot mix. The form passes undefined for the
 * extra buttons and renders no footer; as my page, the footer gets its configuration through
 * ConfigBuilder.
 */
export function ProfilePage({ asMyPage }: ProfilePageProps) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  // Narrows the optional, nullable prop to the plain boolean that profilePageTitle requires.
  const myPage = asMyPage === true;
  // Padding above the department button, which React writes out in pixels. portrait() is asked
  // during render, so the gap is worked out anew at each render and not in between.
  const gap = portrait() ? 20 : 10;
  return (
    <PageFrame title={profilePageTitle(texts, myPage)}>
      <div className="bottom-aligned-page">
        <div className="page-fill profile-page-body">
          <TarvelloProfile
            config={myPage ? myPageProfileConfig : profileFormConfig}
            extraButtons={
              myPage
                ? [
                    <div key="change-department" style={{ paddingTop: gap }}>
                      <TarvelloButton
                        child={chooseText(texts, 'Change department', 'Bytt avdeling')}
                        onPressed={() => void navigator.push(RouteNames.selectDepartment)}
                      />
                    </div>,
                  ]
                : undefined
            }
          />
        </div>
        {myPage && <ConfigBuilder builder={(config) => <VersionFooter config={config} />} />}
      </div>
    </PageFrame>
  );
}

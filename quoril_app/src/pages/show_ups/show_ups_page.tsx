// The member's visits, newest first, and the export of a chosen period as the visits report,
// opened in the file viewer.

import { IonButton, IonSpinner } from '@ionic/react';
import { TarvelloConfig } from 'tarvello_auth';
import { UserBuilder, useMounted, useScreenSnackBar } from 'tarvello_auth/widgets/index';
import { snackBarMessenger } from 'tarvello_http';
import { Locale } from 'tarvello_http';
import { formatDateTime } from 'tarvello_schedule';
import { useState } from 'react';
import type { ShowUp } from '../../models/show_up';
import { type AppLocalizations, chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useDateRangePicker } from '../../pdf/date_range_picker';
import { cachedCompanyLogo, currentMemberName } from '../../pdf/report_inputs';
import { generateAndSaveShowUpsPdf } from '../../pdf/visits_report_export';
import { type VisitsReportStrings, visitsReportRequest } from '../../pdf/visits_report_rows';
import { useDemoBackend } from '../../demo/demo_mode';
import { UserRepository, userServiceOf } from '../../repositories/user_repository';
import { textStyleToCss } from '../../styles/text_styles';
import { AnimatedFutureBuilder } from '../../widgets/animated_future_builder';
import { SmallStudioAppBarLogo } from '../../widgets/small_studio_app_bar_logo';
import { CentredSpinner } from '../centred_spinner';
import { PageFrame } from '../page_frame';
import { usePaymentPorts } from '../payment_ports';
import { PullToRefresh } from '../pull_to_refresh';
import './show_ups_page.css';

/**
 * Builds the report's wording in the app's current language. The keys are those of
 * VisitsReportStrings, which visitsReportRequest takes, so they must keep this spelling.
 */
export function visitsReportLabels(texts: AppLocalizations): VisitsReportStrings {
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  return {
    time_label: text('Time', 'Tidspunkt'),
    department_label: text('Department', 'Avdeling'),
    period_label: text('Period', 'Periode'),
    show_up_log_title: text('Visitor log', 'Besøkslogg'),
  };
}

/** The visits' times, oldest first; visits without one are left out. */
export function ascendingTimes(visits: readonly ShowUp[]) {
  // flatMap both drops the visits without a time and narrows the type to non-null timestamps. It
  // also makes a new array, so the in-place sort leaves the caller's list in its order. Visits at
  // 300, none and 100 milliseconds give 100, 300.
  return visits
    .flatMap((visit) => (visit.timestamp === null ? [] : [visit.timestamp]))
    .sort((a, b) => a.toMillis() - b.toMillis());
}

/**
 * Shows the visits in the order received, without sorting. The index is part of the key, so two
 * visits with the same id, or with none, still get different keys.
 */
function VisitList({ visits }: { visits: readonly ShowUp[] }) {
  const texts = useAppLocalizations();
  // The locale comes from the app's texts, so the times follow the language of the app.
  const locale = new Locale(texts.localeName);
  return (
    <ul className="show-up-list">
      {visits.map((visit, index) => (
        <li key={`${String(visit.id)}-${String(index)}`} className="show-up-row">
          <span className="show-up-studio">{visit.studioName ?? ''}</span>
          <span>
            {visit.timestamp === null ? '' : formatDateTime(visit.timestamp, { context: locale })}
          </span>
        </li>
      ))}
    </ul>
  );
}

// Shown once there is a member: its first build starts the fetch.
function VisitsBody({ repository }: { repository: UserRepository }) {
  const texts = useAppLocalizations();
  // The initializer function makes the fetch run at mount and not on every render. The state holds
  // the promise, not the list; AnimatedFutureBuilder turns it into the list.
  const [visits, setVisits] = useState(() => repository.fetchAllShowUps());
  const [exporting, setExporting] = useState(false);
  const { documents } = usePaymentPorts();
  const { openDateRangePicker, picker } = useDateRangePicker();
  const snackBar = useScreenSnackBar();
  const mounted = useMounted();

  // Exports the list that the builder has on screen, passed in by the button, so nothing is
  // fetched again. The steps are: find the span of times, ask for a period, gather the report's
  // inputs, then generate and open the report.
  const exportVisits = async (list: readonly ShowUp[]) => {
    const strings = visitsReportLabels(texts);
    const locale = texts.localeName;
    const times = ascendingTimes(list);
    // Without a single timed visit there is no span to offer, so the press ends here, before any
    // picker or spinner.
    if (times.length === 0) return;
    // The times are ascending, so the first and the last bound the picker: visits on 3 January, 9
    // February and 1 March offer 3 January to 1 March. A single visit gives the same time twice.
    const range = await openDateRangePicker(times[0] ?? null, times.at(-1) ?? null);
    // No period was chosen; the spinner has not started yet, so there is nothing to undo.
    if (range === null) return;
    setExporting(true);
    try {
      // The member's name and then the logo are awaited before visitsReportRequest is called. Both
      // awaits stand inside the try, so a failure in either is shown like a failure of the report
      // itself.
      const message = visitsReportRequest({
        visits: list,
        strings,
        range,
        locale,
        memberName: await currentMemberName(),
        logo: await cachedCompanyLogo(),
      });
      await generateAndSaveShowUpsPdf(message, documents);
    } catch (error) {
      // The awaits above can outlast the page, so the message is shown only while it is still
      // mounted.
      if (mounted.current) {
        snackBar.helper.showError(
          snackBarMessenger,
          error instanceof Error ? error.message : String(error),
        );
      }
    } finally {
      // Runs after success and failure alike, so the button gets its text back either way.
      if (mounted.current) setExporting(false);
    }
  };

  const mainStyle = textStyleToCss(TarvelloConfig.get().mainButtonTextStyle);
  return (
    <>
      <PullToRefresh
        onPull={() => {
          // A new promise in the state hands AnimatedFutureBuilder a new future. The handler
          // returns a promise that is already resolved, so the pull indicator goes at once instead
          // of staying for the fetch.
          setVisits(repository.fetchAllShowUps());
          return Promise.resolve();
        }}
      />
      <AnimatedFutureBuilder
        future={visits}
        placeholder={<CentredSpinner label={texts.showUpsPageTitle} />}
        builder={(list) => (
          <div className="show-ups-body">
            <VisitList visits={list} />
            <hr className="show-ups-divider" />
            <IonButton
              expand="block"
              className="show-ups-export"
              style={mainStyle}
              onClick={() => void exportVisits(list)}
            >
              {exporting ? (
                <IonSpinner
                  name="circular"
                  className="show-ups-export-spinner"
                  aria-label={chooseText(texts, 'Exporting', 'Eksporterer')}
                />
              ) : (
                texts.export.toLocaleUpperCase(texts.localeName)
              )}
            </IonButton>
          </div>
        )}
      />
      {picker}
    </>
  );
}

export function ShowUpsPage() {
  const texts = useAppLocalizations();
  const demo = useDemoBackend();
  // Made once for the life of the page, so rerenders keep the same repository. A later change of
  // the demo value does not replace it.
  const [repository] = useState(() => new UserRepository(userServiceOf(demo)));
  return (
    <PageFrame title={texts.showUpsPageTitle} end={<SmallStudioAppBarLogo />}>
      <UserBuilder
        builder={(member) => (member === null ? null : <VisitsBody repository={repository} />)}
      />
    </PageFrame>
  );
}

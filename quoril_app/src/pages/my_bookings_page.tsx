// The member's own bookings, grouped by date; a booking opens its class page.

import { BookingsWidget, ScheduleWidgetConfig } from 'tarvello_schedule/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { PageFrame } from './page_frame';

/**
 * Created once at module level, so each render hands the widget the same config object.
 */
const listConfig = new ScheduleWidgetConfig({ showButtons: false });

/**
 * The arguments the widget reports for the chosen session go unchanged to the session route. The
 * void operator discards what push returns, since nothing here waits for the class page to close.
 */
export function MyBookingsPage() {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <PageFrame title={chooseText(texts, 'My bookings', 'Mine bookinger')}>
      <BookingsWidget
        config={listConfig}
        onSessionSelected={(args) => void navigator.push(RouteNames.session, args)}
      />
    </PageFrame>
  );
}

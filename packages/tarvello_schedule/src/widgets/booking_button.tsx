// Books, cancels, joins or leaves the waiting list of one class, as the class's bookable status
// allows. Cancelling asks first, in a question that closes with the button's page; the server's
// answer comes back through the booking machine's state and the updated class, so the button
// keeps nothing itself.

import { useBloc, useBlocState } from 'app_platform';
import { calendarOutline, close } from 'ionicons/icons';
import type { Config } from 'tarvello_auth';
import { ConfigBuilder, usePageDialogs } from 'tarvello_auth/widgets/index';
import { SessionBooked, SessionUnBooked } from '../bloc/session/session_event';
import { SessionBloc } from '../bloc/session/session_bloc';
import { UserStatus } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { BookingButtonAction } from '../utils/bookable_state';
import { ScheduleButton, type SessionButtonProps } from './schedule_button';
import { showWarningDialog } from './warning_dialog';

export interface BookingButtonProps extends SessionButtonProps {
  /** A successful booking also makes a device-calendar event. */
  readonly addToCalendar?: boolean;
}

/** The question asked before a cancellation, or none for a booking or a disabled button. */
export function unbookWarning(action: BookingButtonAction): string | null {
  const texts = ScheduleLocalization.fromConfig();
  switch (action) {
    case BookingButtonAction.unBookWithPenalty:
      return texts.noShowWarning;
    case BookingButtonAction.unBookWaitList:
      return texts.leaveWaitListWarning;
    case BookingButtonAction.unBookNoPenalty:
    case BookingButtonAction.bookingCanBeUnDone:
      return texts.cancelBookingWarning;
    case BookingButtonAction.bookSession:
    case BookingButtonAction.disabled:
      return null;
  }
}

function ConfiguredBookingButton({
  props,
  config,
}: {
  readonly props: BookingButtonProps;
  readonly config: Config;
}) {
  const { session, addToCalendar = false, showIcon = false } = props;
  const bloc = useBloc(SessionBloc);
  const state = useBlocState(SessionBloc);
  // The question belongs to the page the button is on, and goes with it.
  const dialogs = usePageDialogs();
  const status = session.bookableStatus(config);
  const text = status.getBookingButtonText();
  if (text === null) return null;
  const action = status.bookingButtonState.actionState;
  const disabled = state.kind === 'bookingInProgress' || action === BookingButtonAction.disabled;
  const texts = ScheduleLocalization.fromConfig();

  const onPressed = () => {
    if (action === BookingButtonAction.bookSession) {
      bloc.add(new SessionBooked(session, addToCalendar));
      return;
    }
    const message = unbookWarning(action);
    if (message === null) return;
    showWarningDialog(dialogs, texts.unBookSession, message, {
      okAction: () => bloc.add(new SessionUnBooked(session)),
    });
  };
  const plainCalendar = session.userStatus === UserStatus.available || disabled;
  return (
    <ScheduleButton
      text={text}
      icon={showIcon ? calendarOutline : null}
      iconBadge={showIcon && !plainCalendar ? close : null}
      onPressed={onPressed}
      disabled={disabled}
      maximumSize={props.maximumSize}
      minimumSize={props.minimumSize}
      fontSize={props.fontSize}
    />
  );
}

export function BookingButton(props: BookingButtonProps) {
  return (
    <ConfigBuilder
      builder={(config) =>
        config === null ? null : <ConfiguredBookingButton props={props} config={config} />
      }
    />
  );
}

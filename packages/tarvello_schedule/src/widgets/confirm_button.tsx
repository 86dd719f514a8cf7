// The confirm-attendance button of class rows and the class page. What a tap does is decided once,
// when the button is first shown: nothing, the new-in-class question (on a terminal), or a
// confirmation to the app or terminal endpoint.

import { useBloc, useBlocState } from 'app_platform';
import { checkmark } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { configDbRepo } from 'tarvello_auth';
import { presentAlert, usePageDialogs } from 'tarvello_auth/widgets/index';
import { HttpConfig } from 'tarvello_http';
import { AttendanceConfirmedApp, AttendanceConfirmedVistrel } from '../bloc/session/session_event';
import { SessionBloc } from '../bloc/session/session_bloc';
import type { Session } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { ScheduleButton, type SessionButtonProps } from './schedule_button';

/** What a tap on a confirm button does, or none. */
export type ConfirmAction = () => void;

export interface ConfirmButtonProps extends SessionButtonProps {
  /** When given, a terminal confirmation carries it and the new-in-class question is not asked. */
  readonly printNewInClass?: boolean;
  /** Default: the confirm text in capitals. */
  readonly text?: string | null;
  /** An ionicons glyph; default a check mark. */
  readonly icon?: string | null;
  /** Replaces the standard button; given the tap action, or none. */
  readonly builder?: ((action: ConfirmAction | null) => ReactNode) | null;
}

// The terminal token is set on the process-wide request settings when the device signs in.
export function isTerminal(): boolean {
  return HttpConfig.get().vistrelToken !== null;
}

/** Sends the confirmation the stored configuration and the device call for. */
export async function confirmAttendance(
  bloc: SessionBloc,
  session: Session,
  printNewInClass?: boolean,
): Promise<void> {
  const config = await configDbRepo.getConfig();
  if (!isTerminal() && config?.get('allow_confirm_via_app') === true) {
    bloc.add(new AttendanceConfirmedApp(session));
    return;
  }
  bloc.add(new AttendanceConfirmedVistrel(session, printNewInClass ?? false));
}

export type ConfirmDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'askNewInClass' }
  | { readonly kind: 'confirm'; readonly printNewInClass?: boolean };

/** The tap's decision from the stored configuration and the request settings. */
export async function decideConfirmAction(
  session: Session,
  printNewInClass: boolean | undefined,
): Promise<ConfirmDecision> {
  const config = await configDbRepo.getConfig();
  if (config === null || !session.canBeConfirmed(config)) return { kind: 'none' };
  if (isTerminal() && printNewInClass === undefined && config.get('show_new_in_class') === true) {
    return { kind: 'askNewInClass' };
  }
  return printNewInClass === undefined ? { kind: 'confirm' } : { kind: 'confirm', printNewInClass };
}

function useDecision(session: Session, printNewInClass: boolean | undefined) {
  const [decision, setDecision] = useState<ConfirmDecision | null>(null);
  // Made once for the life of the button: a later class or configuration needs a new button.
  const [first] = useState(() => ({ session, printNewInClass }));
  useEffect(() => {
    let live = true;
    decideConfirmAction(first.session, first.printNewInClass).then(
      (made) => {
        if (live) setDecision(made);
      },
      () => {
        if (live) setDecision({ kind: 'none' });
      },
    );
    return () => {
      live = false;
    };
  }, [first]);
  return decision;
}

export function ConfirmButton(props: ConfirmButtonProps) {
  const { session, showIcon = false, printNewInClass, builder = null } = props;
  const bloc = useBloc(SessionBloc);
  const state = useBlocState(SessionBloc);
  const decision = useDecision(session, printNewInClass);
  // The question belongs to the button's page, and goes with it.
  const dialogs = usePageDialogs();
  const texts = ScheduleLocalization.fromConfig();
  const upper = (text: string) => text.toLocaleUpperCase(texts.language);

  const confirm = (value?: boolean) => {
    confirmAttendance(bloc, session, value).catch(() => undefined);
  };
  const askNewInClass = () => {
    presentAlert(dialogs, {
      header: `${texts.newInClass}?`,
      cssClass: 'new-in-class-dialog',
      buttons: [
        { text: upper(texts.yes), handler: () => confirm(true) },
        { text: upper(texts.no), handler: () => confirm() },
      ],
    });
  };

  let action: ConfirmAction | null = null;
  if (decision !== null && state.kind !== 'confirmationInProgress') {
    if (decision.kind === 'askNewInClass') action = askNewInClass;
    else if (decision.kind === 'confirm') action = () => confirm(decision.printNewInClass);
  }
  if (builder !== null) return builder(action);
  return (
    <ScheduleButton
      text={props.text ?? upper(texts.confirmBooking)}
      icon={showIcon ? (props.icon ?? checkmark) : null}
      onPressed={action}
      maximumSize={props.maximumSize}
      minimumSize={props.minimumSize}
      fontSize={props.fontSize}
    />
  );
}

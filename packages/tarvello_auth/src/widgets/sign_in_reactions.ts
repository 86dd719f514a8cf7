// What the sign-in and code screens share in following the sign-in machine: its form status, and
// the snack bar while a submission runs, fails or succeeds.

import { useBlocListener, useBlocState } from 'app_platform';
import type { CustomErrors } from 'tarvello_http';
import { LoginBloc } from '../bloc/login/login_bloc';
import type { LoginState } from '../bloc/login/login_state';
import { LoginFormStatus } from '../status_enums';
import { snackBarMessenger, useScreenSnackBar } from './selection_parts';

/** The sign-in machine's form status; the caller redraws only when it changes. */
export function useLoginStatus(): LoginFormStatus {
  return useBlocState(LoginBloc, {
    buildWhen: (previous, next) => previous.status !== next.status,
  }).status;
}

/**
 * The screen's snack bar follows the submission: removed when one starts and when it succeeds,
 * the error map's text (with the screen's own texts per code) when it fails. `onSuccess` runs at
 * once; the messages come after the frame.
 */
export function useSubmissionReactions(
  onSuccess: (state: LoginState) => void,
  customErrors?: () => CustomErrors,
): ReturnType<typeof useScreenSnackBar> {
  const snackBar = useScreenSnackBar();
  const { later } = snackBar;
  useBlocListener(LoginBloc, (state) => {
    switch (state.status) {
      case LoginFormStatus.submissionInProgress:
        later((helper) => helper.hide(snackBarMessenger));
        return;
      case LoginFormStatus.submissionFailure: {
        const errors = state.errors;
        if (errors === null) return;
        later((helper) =>
          helper.showErrorMessages(snackBarMessenger, errors, { customErrors: customErrors?.() }),
        );
        return;
      }
      case LoginFormStatus.submissionSuccess:
        later((helper) => helper.hide(snackBarMessenger));
        onSuccess(state);
        return;
      default:
        return;
    }
  });
  return snackBar;
}

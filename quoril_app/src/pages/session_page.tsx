// The class page: one class in full, with booking, cancelling and attendance confirmation. The page
// keeps its own copy of the class and takes every changed copy of it that the schedule publishes.

import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ConfigBuilder } from 'tarvello_auth/widgets/index';
import { onSessionStateUpdated, type Session } from 'tarvello_schedule';
import { SessionConfig, SessionWidget } from 'tarvello_schedule/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { AppNavigator } from '../routes/app_navigator';
import { useAppNavigator } from '../routes/navigator_context';
import { InstructorPageArguments, LoginPageArguments } from '../routes/route_arguments';
import { RouteNames } from '../routes/route_names';
import { PageFrame } from './page_frame';

/**
 * Closes one page's own route: at once when it is on top, otherwise as soon as the member comes
 * back to it, so that a route opened over it (the instructor page, the log-in page) stays.
 */
export class OwnRoute {
  /** How deep the stack was with the page on top. */
  readonly #depth: number;
  #pending = false;

  constructor(private readonly navigator: AppNavigator) {
    this.#depth = navigator.names.length;
  }

  get isOnTop(): boolean {
    return this.navigator.names.length === this.#depth;
  }

  /** Resolves once the route is gone, or once the close is put off. */
  close(): Promise<void> {
    if (!this.isOnTop) {
      this.#pending = true;
      return Promise.resolve();
    }
    this.#pending = false;
    return this.navigator.pop();
  }

  /** The page is shown again: a close asked for meanwhile happens now. */
  shown(): Promise<void> {
    return this.#pending && this.isOnTop ? this.close() : Promise.resolve();
  }
}

export function SessionPage({ session }: { readonly session?: Session | null }) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const [copy, setCopy] = useState<Session | null>(session ?? null);
  const ownRoute = useRef<OwnRoute | null>(null);
  ownRoute.current ??= new OwnRoute(navigator);
  const id = session?.id ?? null;

  useEffect(() => {
    if (id === null) return;
    return onSessionStateUpdated.listen((changed) => {
      if (changed.id === id) setCopy(changed);
    });
  }, [id]);

  useIonViewDidEnter(() => void ownRoute.current?.shown());

  return (
    <PageFrame title={chooseText(texts, 'Session booking', 'Timebooking')}>
      <ConfigBuilder
        builder={(config) => (
          <SessionWidget
            session={session ?? null}
            config={
              new SessionConfig({
                showCloseButton: true,
                allowConfirm:
                  config !== null &&
                  copy !== null &&
                  copy.canBeConfirmed(config) &&
                  config.get('allow_confirm_via_app') === true,
                onLogin: () =>
                  void navigator.push(
                    RouteNames.login,
                    new LoginPageArguments(null, { returnToSession: copy }),
                  ),
              })
            }
            onInstructorSelected={(args) =>
              void navigator.push(
                RouteNames.instructor,
                new InstructorPageArguments(args.instructor),
              )
            }
            onClose={() => void ownRoute.current?.close()}
          />
        )}
      />
    </PageFrame>
  );
}

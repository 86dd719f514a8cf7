// The changed classes that every class view follows. One source for the whole app, made on first
// use and never closed. Classes published before anyone listens are held for the first listener;
// after that, a class published while nobody listens is gone.

import { debugPrint } from 'app_platform';
import type { Session } from '../../models/session_model';

export type SessionListener = (session: Session) => void;

/** Stops one listener. */
export type StopListening = () => void;

export interface SessionStream {
  /** Calls `listener` with every class published from now on (and the held ones, if first). */
  listen(listener: SessionListener): StopListening;
}

export class SessionUpdates implements SessionStream {
  /** None once a first listener has taken what was held. */
  #held: Session[] | null = [];
  readonly #listeners = new Set<SessionListener>();

  publish(session: Session): void {
    if (this.#held !== null) {
      this.#held.push(session);
      return;
    }
    for (const listener of [...this.#listeners]) this.#deliver(listener, session);
  }

  listen(listener: SessionListener): StopListening {
    this.#listeners.add(listener);
    const held = this.#held;
    if (held !== null) {
      this.#held = null;
      for (const session of held) this.#deliver(listener, session);
    }
    return () => {
      this.#listeners.delete(listener);
    };
  }

  // One faulty view must not keep the class from the others.
  #deliver(listener: SessionListener, session: Session): void {
    try {
      listener(session);
    } catch (error) {
      debugPrint('A listener of the changed classes threw', error);
    }
  }
}

let updates: SessionUpdates | null = null;

/** The app's one source of changed classes. */
export function sessionUpdates(): SessionUpdates {
  updates ??= new SessionUpdates();
  return updates;
}

/** The changed classes, as the class views follow them. */
export const onSessionStateUpdated: SessionStream = {
  listen: (listener) => sessionUpdates().listen(listener),
};

// The records a route is opened with. Each page reads only its own kind; any other kind, or none,
// leaves the page's fields absent.

import type { UsernameType } from 'tarvello_auth';
import type { Instructor } from 'tarvello_schedule';
import { SessionPageArguments } from 'tarvello_schedule/widgets/schedule_widget_config';

export type ArgumentsMap = Readonly<Record<string, unknown>>;

export class StartPageArguments {
  readonly arguments: ArgumentsMap | null;
  constructor(args: ArgumentsMap | null = null) {
    this.arguments = args;
    Object.freeze(this);
  }
}

export class GreetingsPageArguments {
  constructor(readonly showLoggedOutDialog: boolean | null = null) {
    Object.freeze(this);
  }
}

export class LoginPageArguments {
  readonly arguments: ArgumentsMap | null;
  constructor(
    readonly usernameType: UsernameType | null = null,
    args: ArgumentsMap | null = null,
  ) {
    this.arguments = args;
    Object.freeze(this);
  }
}

// The class rows hand this record over themselves.
export { SessionPageArguments };

export class InstructorPageArguments {
  constructor(readonly instructor: Instructor) {
    Object.freeze(this);
  }
}

export class ProfilePageArguments {
  constructor(readonly asMyPage: boolean) {
    Object.freeze(this);
  }
}

/**
 * The invoice record belongs to the invoice pages, which are not in this app yet; until then the
 * route carries whatever the invoice list hands it.
 */
export class InvoicePageArguments<Invoice = unknown> {
  constructor(readonly invoice: Invoice) {
    Object.freeze(this);
  }
}

export class ReceiptPageArguments {
  constructor(readonly receipt: string) {
    Object.freeze(this);
  }
}

export type RouteArguments =
  | StartPageArguments
  | GreetingsPageArguments
  | LoginPageArguments
  | SessionPageArguments
  | InstructorPageArguments
  | ProfilePageArguments
  | InvoicePageArguments
  | ReceiptPageArguments;

/** The record when it is of the expected kind, otherwise null. */
export function argumentsOf<T>(
  kind: abstract new (...args: never[]) => T,
  given: RouteArguments | null | undefined,
): T | null {
  return given instanceof kind ? given : null;
}

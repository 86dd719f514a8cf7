// What the test host remembers of the status callbacks, for the pages and for the tests (through
// `window.accountCallbacks`).

export interface CallbackReport {
  readonly name: string;
  readonly args: readonly unknown[];
}

declare global {
  interface Window {
    /** Every status callback in the order it fired, with its arguments. */
    accountCallbacks?: CallbackReport[];
    /** Pushes a route of the table on top of the host's route stack. */
    hostPush?: (name: string) => void;
    /** Resolves once every statement sent to the database before it has run. */
    hostStoreSettled?: () => Promise<void>;
  }
}

export const hostState: { authenticatedUser: string | null } = { authenticatedUser: null };

export function reportCallback(name: string, ...args: unknown[]): void {
  (window.accountCallbacks ??= []).push({ name, args });
}

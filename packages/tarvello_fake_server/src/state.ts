// The fake server's in-memory data. Each area of fake endpoints adds its own typed fields here,
// with their starting values in `createInitialState`.

export interface FakeServerState {
  /** Ad-hoc values for a single test that no typed field covers yet. */
  readonly scratch: Map<string, unknown>;
}

export function createInitialState(): FakeServerState {
  return { scratch: new Map() };
}

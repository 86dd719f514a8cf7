// The one way to the debug log. Everything printed goes through describeValue, so credentials
// are masked whatever the caller passes.

import { describeValue } from './describe_value';

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => {
  console.log(line);
};

let sink: DebugSink | null = consoleSink;

/** Prints the values, space-separated, with credentials masked. Never throws. */
export function debugPrint(...values: unknown[]): void {
  const target = sink;
  if (target === null) return;
  try {
    target(values.map((value) => describeValue(value)).join(' '));
  } catch {
    // A broken sink must not break the caller; there is nowhere left to report it.
  }
}

/** Sends debug lines to `next` (null silences them); returns the sink used before. */
export function setDebugPrintSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export interface DebugCapture {
  /** Lines printed since the capture began. */
  readonly lines: string[];
  /** Puts the previous sink back. */
  restore(): void;
}

/** For tests: collects debug lines instead of printing them until `restore` is called. */
export function captureDebugPrints(): DebugCapture {
  const lines: string[] = [];
  const previous = setDebugPrintSink((line) => {
    lines.push(line);
  });
  return {
    lines,
    restore() {
      setDebugPrintSink(previous);
    },
  };
}

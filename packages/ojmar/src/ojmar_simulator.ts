// A stand-in for the lock SDK's native side, for tests and the browser build: it knows a set of
// locks, answers each command from per-lock outcomes, plays scripted scan events and raises
// platform error codes on request. Every call it receives is recorded.

import type { PluginListenerHandle } from '@capacitor/core';
import { OjmarEventCode, ojmarEventNumbers } from './ojmar_codes';
import type {
  OjmarEventChannelCall,
  OjmarMethod,
  OjmarMethodAnswer,
  OjmarMethodCall,
  OjmarPlugin,
  OjmarScanListener,
  OjmarScanMessage,
} from './ojmar_plugin';

/** What a simulated lock answers to `operate`. */
export interface SimulatedOutcome {
  /** The event number the lock reports; a number outside the SDK's table is allowed. */
  readonly eventCode: number;
  readonly battery?: number;
  /** The credential the lock hands back; by default one made from the lock number. */
  readonly license?: string;
}

export interface SimulatedLock {
  readonly number: number;
  /** Known to the SDK already (`hasLock` answers true). */
  readonly known?: boolean;
  /** Answer to `operate` with a keypad code (locking). Default: user closing. */
  readonly lockOutcome?: SimulatedOutcome;
  /** Answer to `operate` without a code (opening). Default: user opening. */
  readonly openOutcome?: SimulatedOutcome;
}

/** One step of a scripted scan, played after `listenScanEvents`. */
export type SimulatedScanStep =
  | {
      readonly kind: 'lock';
      readonly number: number;
      readonly open?: boolean;
      readonly rssi?: number;
      readonly delayMs?: number;
    }
  | { readonly kind: 'raw'; readonly event: unknown; readonly delayMs?: number }
  | { readonly kind: 'error'; readonly code: string; readonly delayMs?: number }
  | { readonly kind: 'end'; readonly delayMs?: number };

export type SimulatorCall =
  | { readonly kind: 'method'; readonly method: OjmarMethod; readonly arguments: unknown }
  | { readonly kind: 'listen' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'addListener'; readonly eventName: string }
  | { readonly kind: 'removeListener'; readonly eventName: string };

/** The platform error the native side rejects with: the SDK's code and a message. */
export class SimulatedPlatformError extends Error {
  override readonly name = 'SimulatedPlatformError';

  constructor(readonly code: string) {
    super(`Lock SDK error ${code}`);
  }
}

const defaultLockOutcome: SimulatedOutcome = {
  eventCode: ojmarEventNumbers[OjmarEventCode.userClosing],
};
const defaultOpenOutcome: SimulatedOutcome = {
  eventCode: ojmarEventNumbers[OjmarEventCode.userOpening],
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class OjmarSimulator implements OjmarPlugin {
  readonly calls: SimulatorCall[] = [];
  private readonly locks = new Map<number, SimulatedLock>();
  private readonly listeners = new Set<OjmarScanListener>();
  /** Platform codes the next commands reject with, oldest first, per method. */
  private readonly failures = new Map<OjmarMethod | 'listen', string[]>();
  private script: SimulatedScanStep[] = [];
  private playing = 0;

  constructor(locks: readonly SimulatedLock[] = []) {
    for (const lock of locks) this.locks.set(lock.number, lock);
  }

  setLock(lock: SimulatedLock): void {
    this.locks.set(lock.number, lock);
  }

  /** The steps the next scan plays; without an "end" step the scan runs until cancelled. */
  scriptScan(steps: readonly SimulatedScanStep[]): void {
    this.script = [...steps];
  }

  /** The next call of `method` rejects with the platform `code`. */
  failNext(method: OjmarMethod | 'listen', code: string): void {
    const queue = this.failures.get(method) ?? [];
    queue.push(code);
    this.failures.set(method, queue);
  }

  /** Sends one message to the scan's listeners now, outside any script. */
  emit(message: OjmarScanMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  methodCalls(method?: OjmarMethod): { method: OjmarMethod; arguments: unknown }[] {
    return this.calls.flatMap((call) =>
      call.kind === 'method' && (method === undefined || call.method === method)
        ? [{ method: call.method, arguments: call.arguments }]
        : [],
    );
  }

  invokeMethod(call: OjmarMethodCall): Promise<OjmarMethodAnswer> {
    this.calls.push({ kind: 'method', method: call.method, arguments: call.arguments });
    return Promise.resolve().then(() => {
      this.raiseScriptedFailure(call.method);
      return { result: this.answer(call.method, call.arguments) };
    });
  }

  listenScanEvents(call: OjmarEventChannelCall): Promise<void> {
    void call;
    this.calls.push({ kind: 'listen' });
    return Promise.resolve().then(() => {
      this.raiseScriptedFailure('listen');
      const run = ++this.playing;
      void this.play(run, this.script);
    });
  }

  cancelScanEvents(call: OjmarEventChannelCall): Promise<void> {
    void call;
    this.calls.push({ kind: 'cancel' });
    this.playing++;
    return Promise.resolve();
  }

  addListener(eventName: string, listener: OjmarScanListener): Promise<PluginListenerHandle> {
    this.calls.push({ kind: 'addListener', eventName });
    const entry: OjmarScanListener = (message) => listener(message);
    this.listeners.add(entry);
    return Promise.resolve({
      remove: () => {
        if (this.listeners.delete(entry)) this.calls.push({ kind: 'removeListener', eventName });
        return Promise.resolve();
      },
    });
  }

  private raiseScriptedFailure(method: OjmarMethod | 'listen'): void {
    const code = this.failures.get(method)?.shift();
    if (code !== undefined) throw new SimulatedPlatformError(code);
  }

  private answer(method: OjmarMethod, args: Readonly<Record<string, unknown>>): string {
    const number = typeof args['lockNumber'] === 'number' ? args['lockNumber'] : null;
    const lock = number === null ? undefined : this.locks.get(number);
    switch (method) {
      case 'hasLock':
        return JSON.stringify({ hasLock: lock?.known === true });
      case 'initScan':
        return JSON.stringify({ scanning: true });
      case 'operate': {
        if (lock === undefined) throw new SimulatedPlatformError('LOCK_NOT_FOUND');
        const locking = typeof args['code'] === 'string';
        const outcome = locking
          ? (lock.lockOutcome ?? defaultLockOutcome)
          : (lock.openOutcome ?? defaultOpenOutcome);
        return JSON.stringify({
          eventCode: outcome.eventCode,
          battery: outcome.battery ?? 90,
          license: outcome.license ?? `simulated-license-${lock.number}`,
        });
      }
    }
  }

  private async play(run: number, steps: readonly SimulatedScanStep[]): Promise<void> {
    for (const step of steps) {
      await wait(step.delayMs ?? 0);
      if (run !== this.playing) return;
      this.emit(this.messageOf(step));
    }
  }

  private messageOf(step: SimulatedScanStep): OjmarScanMessage {
    switch (step.kind) {
      case 'lock':
        return {
          kind: 'event',
          event: JSON.stringify({
            number: step.number,
            open: step.open ?? false,
            tag: '',
            isStartPressed: false,
            isInUserMode: true,
            rssi: step.rssi ?? -60,
          }),
        };
      case 'raw':
        return { kind: 'event', event: step.event };
      case 'error':
        return { kind: 'error', code: step.code, message: `Lock SDK error ${step.code}` };
      case 'end':
        return { kind: 'end' };
    }
  }
}

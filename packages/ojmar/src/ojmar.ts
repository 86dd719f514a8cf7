// The facade over the lock SDK's channels: it keeps the current lock credential, sends the three
// commands, reads the SDK's answers with fixed kinds, and turns every SDK error into a
// ScanException. Screens see only this class.

import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from 'app_platform';
import { DataParser, exactBool, exactInt, exactText, MapReader } from 'tarvello_http';
import {
  OjmarError,
  type OjmarEventCode,
  ojmarErrorOfCode,
  ojmarEventOfNumber,
} from './ojmar_codes';
import {
  type OjmarMethod,
  ojmarMethodChannel,
  type OjmarPlugin,
  ojmarNativePlugin,
  ojmarScanEventChannel,
  type OjmarScanMessage,
} from './ojmar_plugin';
import { LicenseNotSetError, Lock, OperateResult, ScanException } from './ojmar_records';

const parser = new DataParser();

/** An SDK error by its platform code; a code the table lacks is `unknown`, naming the code. */
function scanExceptionOf(code: string, cause: unknown): ScanException {
  const known = ojmarErrorOfCode(code);
  if (known !== null) return new ScanException(known, { cause });
  return new ScanException(OjmarError.unknown, {
    message: `The lock SDK reported the unknown error code ${JSON.stringify(code)}`,
    cause,
  });
}

// A rejected plugin call carries the SDK's code as `code`; anything else is no SDK error.
function platformCodeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

function translated(error: unknown): unknown {
  const code = platformCodeOf(error);
  return code === null ? error : scanExceptionOf(code, error);
}

function eventCodeOf(number: number): OjmarEventCode {
  const event = ojmarEventOfNumber(number);
  if (event !== null) return event;
  throw new ScanException(OjmarError.unknown, {
    message: `The lock answered with the unknown event number ${number}`,
  });
}

function answerReader(record: string, answer: unknown): MapReader {
  if (typeof answer !== 'string') {
    throw new TypeError(`The lock SDK's answer to ${record} is no text`);
  }
  return new MapReader(record, parser.parseMap(answer));
}

function lockOfEvent(event: unknown): Lock {
  const reader = answerReader('scan event', event);
  const lock = new Lock(
    reader.read('number', exactInt),
    reader.read('open', exactBool),
    reader.read('rssi', exactInt),
  );
  // Read for their kinds only: the app has no use for them.
  reader.read('tag', exactText);
  reader.read('isStartPressed', exactBool);
  reader.read('isInUserMode', exactBool);
  return lock;
}

export interface OjmarScanHandlers {
  readonly onLock?: (lock: Lock) => void;
  /** The scan failed; `onDone` follows, as a failure ends it. */
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

export interface OjmarScanSubscription {
  /** Stops the scan's events; no handler is called after it. */
  cancel(): Promise<void>;
}

/** A scan that starts when listened to, once per listener. */
export interface OjmarScan {
  listen(handlers: OjmarScanHandlers): OjmarScanSubscription;
}

export class Ojmar {
  static #shared: Ojmar | null = null;

  #license: string | null = null;

  constructor(private readonly plugin: OjmarPlugin = ojmarNativePlugin) {}

  /** The one facade of the app, over the native plugin unless another one was installed. */
  static shared(): Ojmar {
    return (Ojmar.#shared ??= new Ojmar());
  }

  /** Makes `ojmar` the shared facade (the simulator in the browser build); none forgets it. */
  static installShared(ojmar: Ojmar | null): void {
    Ojmar.#shared = ojmar;
  }

  get license(): string | null {
    return this.#license;
  }

  updateLicense(license: string | null): void {
    this.#license = license;
  }

  /** Whether the SDK already knows the lock. */
  async hasLock(lockNumber: number): Promise<boolean> {
    const license = this.requireLicense();
    const reader = await this.invoke('hasLock', { lockNumber, license });
    return reader.read('hasLock', exactBool);
  }

  /** Locks the lock with the keypad `code`, or opens it with the current license without one. */
  async operate(lockNumber: number, code: string | null = null): Promise<OperateResult> {
    const license = this.requireLicense();
    const reader = await this.invoke('operate', { lockNumber, license, code });
    const eventCode = eventCodeOf(reader.read('eventCode', exactInt));
    reader.read('battery', exactInt);
    return new OperateResult(eventCode, reader.read('license', exactText));
  }

  /** The locks the SDK sees, in the order it reports them; `timeout` goes to the SDK unchanged. */
  scanForLocks(timeout: number): OjmarScan {
    return { listen: (handlers) => this.listenToScan(timeout, handlers) };
  }

  private requireLicense(): string {
    if (this.#license === null) throw new LicenseNotSetError();
    return this.#license;
  }

  private async invoke(
    method: OjmarMethod,
    args: Readonly<Record<string, unknown>>,
  ): Promise<MapReader> {
    let result: string | null;
    try {
      ({ result } = await this.plugin.invokeMethod({
        channel: ojmarMethodChannel,
        method,
        arguments: args,
      }));
    } catch (error) {
      throw translated(error);
    }
    return answerReader(method, result);
  }

  private listenToScan(timeout: number, handlers: OjmarScanHandlers): OjmarScanSubscription {
    let active = true;
    let handle: PluginListenerHandle | null = null;
    let listening = false;

    const stopEvents = async (): Promise<void> => {
      const registered = handle;
      handle = null;
      if (registered !== null) await registered.remove();
      if (listening) {
        listening = false;
        await this.plugin.cancelScanEvents({ channel: ojmarScanEventChannel });
      }
    };
    const finish = (error?: unknown): void => {
      if (!active) return;
      active = false;
      stopEvents().catch((failure: unknown) => {
        debugPrint('Ojmar: stopping the scan events failed', failure);
      });
      if (error !== undefined) handlers.onError?.(error);
      handlers.onDone?.();
    };
    const receive = (message: OjmarScanMessage): void => {
      if (!active) return;
      switch (message.kind) {
        case 'event': {
          let lock: Lock;
          try {
            lock = lockOfEvent(message.event);
          } catch (error) {
            finish(error);
            return;
          }
          handlers.onLock?.(lock);
          return;
        }
        case 'error':
          finish(scanExceptionOf(message.code, message));
          return;
        case 'end':
          finish();
          return;
      }
    };

    const start = async (): Promise<void> => {
      const license = this.requireLicense();
      // The answer is not looked at: the events tell what the scan finds.
      await this.invoke('initScan', { license, timeout, lockNumber: null });
      if (!active) return;
      handle = await this.plugin.addListener(ojmarScanEventChannel, receive);
      if (!active) {
        await stopEvents();
        return;
      }
      listening = true;
      try {
        await this.plugin.listenScanEvents({ channel: ojmarScanEventChannel });
      } catch (error) {
        throw translated(error);
      }
    };
    // Started after `listen` returns, so a failure reaches handlers the caller has already kept.
    void Promise.resolve()
      .then(start)
      .catch((error: unknown) => finish(error));

    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        await stopEvents();
      },
    };
  }
}

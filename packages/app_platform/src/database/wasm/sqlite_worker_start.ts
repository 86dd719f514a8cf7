// Starting the browser's SQLite worker. The page can start it before the rest of its code has
// loaded, so that the worker fetches and compiles SQLite and opens its file pool meanwhile; the
// driver's first opening then takes that worker.
import { Capacitor } from '@capacitor/core';
import type { WorkerLike } from './worker_client';

let early: WorkerLike | undefined;

function newWorker(): WorkerLike {
  return new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

/**
 * Starts the worker that the browser's driver will use, if it is not started yet. Does nothing
 * inside the Android or iOS app, whose driver is the native plugin.
 */
export function prestartSqliteWorker(): void {
  if (Capacitor.isNativePlatform()) return;
  early ??= newWorker();
}

/** The worker started ahead, once; a fresh one after that or when none was started. */
export function startSqliteWorker(): WorkerLike {
  const worker = early ?? newWorker();
  early = undefined;
  return worker;
}

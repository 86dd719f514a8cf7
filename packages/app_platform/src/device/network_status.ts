import { ExceptionCode } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectivityListener = (connected: boolean) => void;

/** Whether the device has a network at all (not whether a given server answers). */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: ConnectivityListener): () => void;
}

/** `@capacitor/network`: the OS on devices, `navigator.onLine` and its events on the web. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch (error) {
      // Without a network-state facility the device counts as connected; a real failure of the
      // facility is the caller's to see.
      if (isMissingFacility(error)) return true;
      throw error;
    }
  }

  onChange(listener: ConnectivityListener): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    });
    // A registration that fails leaves nothing to remove and no one to tell.
    handle.catch(() => undefined);
    // Registration is asynchronous: a stop that comes first must still remove the listener.
    return () => {
      if (stopped) return;
      stopped = true;
      handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}

function isMissingFacility(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable;
}

/** A switch for tests: starts connected; `setConnected` tells listeners when the state changes. */
export class InMemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private connected = true) {}

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  onChange(listener: ConnectivityListener): () => void {
    // A wrapper per registration, so the same function registered twice is stopped separately.
    const entry: ConnectivityListener = (connected) => listener(connected);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

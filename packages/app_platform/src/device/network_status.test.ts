import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkStatus, InMemoryNetworkStatus } from './network_status';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
  addListener:
    vi.fn<
      (
        event: string,
        listener: ConnectionStatusChangeListener,
      ) => Promise<{ remove: () => Promise<void> }>
    >(),
}));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

beforeEach(() => {
  plugin.getStatus.mockReset();
  plugin.addListener.mockReset();
});

describe('CapacitorNetworkStatus', () => {
  it.each([
    { connected: true, connectionType: 'wifi' as const },
    { connected: false, connectionType: 'none' as const },
  ])('reports connected $connected', async (status) => {
    plugin.getStatus.mockResolvedValue(status);
    expect(await new CapacitorNetworkStatus().isConnected()).toBe(status.connected);
  });

  // The choice rests on the exception's `code`; the plain `Error` in the next test has none and is
  // therefore rethrown.
  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    'counts the device as connected when the facility is missing (%s)',
    async (code) => {
      plugin.getStatus.mockRejectedValue(new CapacitorException('no network API', code));
      expect(await new CapacitorNetworkStatus().isConnected()).toBe(true);
    },
  );

  it('lets any other failure of the facility through', async () => {
    plugin.getStatus.mockRejectedValue(new Error('bridge broken'));
    await expect(new CapacitorNetworkStatus().isConnected()).rejects.toThrow('bridge broken');
  });

  it('removes a listener stopped before its registration completed, and tells it nothing', async () => {
    const remove = vi.fn(() => Promise.resolve());
    let registered: ConnectionStatusChangeListener | undefined;
    // Replaced as soon as `onChange` calls `addListener`, since a promise runs its executor at
    // once. Until the test calls it, the registration stays pending.
    let finishRegistration: () => void = () => undefined;
    plugin.addListener.mockImplementation((_event, listener) => {
      registered = listener;
      return new Promise((resolve) => {
        finishRegistration = () => resolve({ remove });
      });
    });
    const heard: boolean[] = [];
    const stop = new CapacitorNetworkStatus().onChange((connected) => heard.push(connected));

    // Heard although registration is still pending; the event after `stop()` is not, so `heard`
    // ends as `[false]`.
    registered?.({ connected: false, connectionType: 'none' });
    stop();
    registered?.({ connected: true, connectionType: 'wifi' });
    finishRegistration();
    // The removal is chained on the registration promise and so runs only after the current code
    // yields.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    expect(heard).toEqual([false]);
  });
});

describe('InMemoryNetworkStatus', () => {
  it('tells listeners about changes only, until they stop', async () => {
    const network = new InMemoryNetworkStatus();
    const heard: boolean[] = [];
    const stop = network.onChange((connected) => heard.push(connected));
    // The switch starts connected, so this is no change. Of the four calls only the first `false`
    // is heard: the second repeats it and the last comes after the stop.
    network.setConnected(true);
    network.setConnected(false);
    network.setConnected(false);
    expect(await network.isConnected()).toBe(false);
    stop();
    network.setConnected(true);
    expect(heard).toEqual([false]);
    expect(network.listenerCount).toBe(0);
  });
});

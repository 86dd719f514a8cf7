// The two channels to the lock SDK, as one Capacitor plugin. The SDK is native code outside the
// app: a device build needs the plugin's native side (Android and iOS) over the vendor's SDK; in
// the browser and in tests the simulator (ojmar_simulator) stands in for it.
//
// Method channel: `invokeMethod` with the channel name, the method and its arguments; the native
// side answers with the SDK's reply text (JSON) or rejects with the SDK's error code as `code`.
// Event channel: after `listenScanEvents`, the native side sends each scan event, an SDK error or
// the end of the stream to the listeners of the channel's name, until `cancelScanEvents`.

import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export const ojmarMethodChannel = 'ojmar_method_channel';
export const ojmarScanEventChannel = 'ojmar_scan_event_channel';

export type OjmarMethod = 'hasLock' | 'operate' | 'initScan';

export interface OjmarMethodCall {
  readonly channel: typeof ojmarMethodChannel;
  readonly method: OjmarMethod;
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface OjmarMethodAnswer {
  /** The SDK's reply text; none when it gave none. */
  readonly result: string | null;
}

export interface OjmarEventChannelCall {
  readonly channel: typeof ojmarScanEventChannel;
}

/** One message of the event channel. */
export type OjmarScanMessage =
  | { readonly kind: 'event'; readonly event: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message?: string | null }
  | { readonly kind: 'end' };

export type OjmarScanListener = (message: OjmarScanMessage) => void;

export interface OjmarPlugin {
  invokeMethod(call: OjmarMethodCall): Promise<OjmarMethodAnswer>;
  listenScanEvents(call: OjmarEventChannelCall): Promise<void>;
  cancelScanEvents(call: OjmarEventChannelCall): Promise<void>;
  addListener(
    eventName: typeof ojmarScanEventChannel,
    listener: OjmarScanListener,
  ): Promise<PluginListenerHandle>;
}

/** The native plugin; on the web its calls reject as not implemented. */
export const ojmarNativePlugin: OjmarPlugin = registerPlugin<OjmarPlugin>('Ojmar');

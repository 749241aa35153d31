import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { ConnectivityContract } from './connectivity.contract';
import type { ConnectionKind, Connectivity } from './connectivity_kind';
import type { Satisfies } from './contract_check';
import { errorText, logger } from './log';
import { isRecord, UnexpectedValueError } from './narrow';

export type { ConnectionKind, Connectivity } from './connectivity_kind';

/**
 * The network binding's native module, called directly: its JavaScript adds a reachability probe
 * (which would contact an outside host), the state of every interface and React hooks, none of which
 * is read here. Names, arguments and event as the Android side declares them, in
 * @react-native-community/netinfo/android/src/:
 * - `NAME = "RNCNetInfo"` (main/java/com/reactnativecommunity/netinfo/NetInfoModuleImpl.java line 17);
 * - `getCurrentState(String requestedInterface, Promise)` (newarch/.../NetInfoModule.java line 23),
 *   answering the map of ConnectivityReceiver.java `createConnectivityEventMap` (line 140): `type`,
 *   one of types/ConnectionType.java's labels (lines 12-19), and `isConnected` (line 159);
 * - the same map as the event "netInfo.networkStatusDidChange" (ConnectivityReceiver.java line 137),
 *   sent on each change only while a listener is counted by `addListener` / `removeListeners`
 *   (NetInfoModuleImpl.java lines 69-80), which NativeEventEmitter calls.
 */
interface NetInfoNativeModule extends TurboModule {
  getCurrentState(requestedInterface: string | null): Promise<NativeState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface NativeState {
  readonly type: string;
  readonly isConnected: boolean | null;
}

const log = logger('platform/connectivity');

const NETINFO_MODULE_NAME = 'RNCNetInfo';
const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

class NetInfoModuleMissingError extends Error {
  override readonly name = 'NetInfoModuleMissingError';
  constructor() {
    super(`no native module ${NETINFO_MODULE_NAME} in this build: expected the network information binding`);
  }
}

// Looked up on first use: a build without the module fails these calls instead of the whole start.
function netInfo(): NetInfoNativeModule {
  const module = TurboModuleRegistry.get<NetInfoNativeModule>(NETINFO_MODULE_NAME);
  if (module === null) throw new NetInfoModuleMissingError();
  return module;
}

/** The event's map, checked: a `type` text and an `isConnected` flag. */
function nativeState(value: unknown): NativeState {
  if (!isRecord(value) || typeof value.type !== 'string') {
    throw new UnexpectedValueError(`the ${CHANGE_EVENT} event`, 'a map with a "type" text', value);
  }
  const isConnected = typeof value.isConnected === 'boolean' ? value.isConnected : null;
  return { type: value.type, isConnected };
}

function kindOf(state: NativeState): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'vpn':
      return 'vpn';
    // "wimax", and a type that a later binding brings ("unknown" comes unconnected: none, above).
    default:
      return 'other';
  }
}

export const connectivity: Connectivity = {
  async current() {
    return kindOf(await netInfo().getCurrentState(null));
  },
  subscribe(listener) {
    const module = netInfo();
    // The kind last told; undefined until the first answer or change.
    let last: ConnectionKind | undefined;
    let active = true;
    const report = (kind: ConnectionKind) => {
      if (!active || kind === last) return;
      last = kind;
      listener(kind);
    };
    const subscription = new NativeEventEmitter(module).addListener(CHANGE_EVENT, (event) => {
      let state: NativeState;
      try {
        state = nativeState(event);
      } catch (error) {
        // Thrown here, it would reach the app's fatal error handler; the next change may be readable.
        log.error(`connection change not read: ${errorText(error)}`, error);
        return;
      }
      report(kindOf(state));
    });
    // The kind at subscription time, unless a change has come first (the answer would be older).
    module.getCurrentState(null).then(
      (state) => {
        if (last === undefined) report(kindOf(state));
      },
      (error: unknown) => {
        log.warn(`connection kind at subscription unknown, changes still follow: ${errorText(error)}`);
      },
    );
    return () => {
      active = false;
      subscription.remove();
    };
  },
};

// Keeps this form to connectivity.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./connectivity'), ConnectivityContract>;

import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityContract } from './connectivity.contract';
import type { ConnectionKind, Connectivity } from './connectivity_kind';
import type { Satisfies } from './contract_check';

export type { ConnectionKind, Connectivity } from './connectivity_kind';

function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
    case NetInfoStateType.unknown:
    // A type that a later NetInfo brings.
    default:
      return 'other';
  }
}

// The reachability probe would contact an outside host; the connection kind alone is what we need.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  async current() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    let last: ConnectionKind | undefined;
    return NetInfo.addEventListener((state) => {
      const kind = kindOf(state);
      if (kind === last) return;
      last = kind;
      listener(kind);
    });
  },
};

// Keeps this form to connectivity.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./connectivity'), ConnectivityContract>;

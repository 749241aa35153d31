/**
 * Browser form: the browser only knows online or offline; online counts as Wi-Fi.
 * No reachability probe, so nothing is requested from outside hosts.
 */
import type { ConnectivityContract } from './connectivity.contract';
import type { ConnectionKind, Connectivity } from './connectivity_kind';
import type { Satisfies } from './contract_check';

export type { ConnectionKind, Connectivity } from './connectivity_kind';

function now(): ConnectionKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

export const connectivity: Connectivity = {
  async current() {
    return now();
  },
  subscribe(listener) {
    let last = now();
    const onChange = () => {
      const kind = now();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // Deliver the starting kind on the next turn, as the native service does.
    const start = setTimeout(() => listener(last), 0);
    return () => {
      clearTimeout(start);
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};

// Keeps this form to connectivity.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./connectivity.web'), ConnectivityContract>;

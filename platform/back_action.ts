import { BackHandler } from 'react-native';

import type { BackActionContract } from './back_action.contract';
import type { Satisfies } from './contract_check';

/** The system back action: the hardware back button. The handler returns true when it took the action. */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The route stack holds `routes` routes now. On a phone the back button needs no record of them. */
export function followRouteDepth(_routes: number): void {}

/** Presses of the browser's Back: a phone has none (its back button is the system back action). */
export function subscribeBrowserBack(_listener: () => void): () => void {
  return () => undefined;
}

// Keeps this form to back_action.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./back_action'), BackActionContract>;

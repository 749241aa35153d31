// Short messages at the bottom of the screen: the system toast.

import { ToastAndroid } from 'react-native';

import type { Satisfies } from './contract_check';
import type { ToastContract } from './toast.contract';

/** Shows `message` briefly; nothing waits for it. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

// Keeps this form to toast.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./toast'), ToastContract>;

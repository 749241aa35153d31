// Short messages at the bottom of the screen: the system toast.

import { ToastAndroid } from 'react-native';

/** Shows `message` briefly; nothing waits for it. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

import { BackHandler } from 'react-native';

/** Ends the process. Android decides the exit code itself. */
export function exitApp(_code = 0): void {
  BackHandler.exitApp();
}

/** Whether the page was closed by exitApp; a phone process simply ends, so never. */
export function useProcessClosed(): boolean {
  return false;
}

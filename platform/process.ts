// Android: process exit ends the app for real (the app's own native module, modules/process-exit), so
// that a return starts it afresh at the splash screen. BackHandler.exitApp() alone only moves the task
// to the back on current Android: the same dialog would still be open on return, and the foreground
// would bring an app-open ad. Where the module is missing (a build without it) that is all there is.

import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { Satisfies } from './contract_check';
import { logger } from './log';
import type { ProcessContract } from './process.contract';

const log = logger('platform/process');

interface ProcessExitModule {
  exit(code: number): void;
}

/** Ends the process with `code`. */
export function exitApp(code = 0): void {
  const native = requireOptionalNativeModule<ProcessExitModule>('VeloriaProcessExit');
  if (native !== null) {
    native.exit(code);
    return;
  }
  log.warn('no process exit module in this build: the app only moves to the back');
  BackHandler.exitApp();
}

/** Whether the page was closed by exitApp; a phone process simply ends, so never. */
export function useProcessClosed(): boolean {
  return false;
}

/** Opens the app again after exitApp; a phone process that has ended is started by the user. */
export function reopenApp(): void {}

// Keeps this form to process.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./process'), ProcessContract>;

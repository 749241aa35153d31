// Browser: a page cannot end itself. exitApp puts a "closed" view in place of the app, with a way to
// open it again, which loads the page afresh, as a new start.

import type { Satisfies } from './contract_check';
import { Observable, useObservable } from './observable';
import type { ProcessContract } from './process.contract';

const closed = new Observable(false);

export function exitApp(_code = 0): void {
  closed.value = true;
}

export function useProcessClosed(): boolean {
  return useObservable(closed);
}

/** A new start of the app: the page loaded again. */
export function reopenApp(): void {
  window.location.reload();
}

// Keeps this form to process.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./process.web'), ProcessContract>;

// Browser: a page cannot end itself. exitApp puts a "closed" view in place of the app, with a way to
// open it again, which loads the page afresh, as a new start.

import { Observable, useObservable } from './observable';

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

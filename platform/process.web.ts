import { Observable, useObservable } from './observable';

const closed = new Observable(false);

/** A page cannot end itself: the app's view is replaced by an empty "closed" view. */
export function exitApp(_code = 0): void {
  closed.value = true;
}

export function useProcessClosed(): boolean {
  return useObservable(closed);
}

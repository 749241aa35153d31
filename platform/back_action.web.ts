import type { BackActionContract } from './back_action.contract';
import type { Satisfies } from './contract_check';
import { RouteHistory } from './route_history';

// The browser's Back walks the page's history: with one entry per route it lands on this page again
// and is taken as the system back action.
const routeHistory =
  typeof window === 'undefined'
    ? null
    : new RouteHistory(window.history, Math.random().toString(36).slice(2), () => window.history.back());

/** In the browser, Escape and the browser's Back are the system back action. */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) event.preventDefault();
  };
  const onPop = (event: PopStateEvent) => {
    // The listeners of Back hear of a press before the route stack acts on it.
    routeHistory?.popped(event.state, () => {
      for (const listener of [...browserBackListeners]) listener();
      return handler();
    });
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}

/** The route stack holds `routes` routes now: the history keeps one entry for each. */
export function followRouteDepth(routes: number): void {
  routeHistory?.follow(routes);
}

const browserBackListeners = new Set<() => void>();

/**
 * Calls `listener` on every press of the browser's Back, before the route stack takes it as the system
 * back action; the page's own steps through its history (after routes closed in the app) are no press.
 */
export function subscribeBrowserBack(listener: () => void): () => void {
  browserBackListeners.add(listener);
  return () => browserBackListeners.delete(listener);
}

// Keeps this form to back_action.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./back_action.web'), BackActionContract>;

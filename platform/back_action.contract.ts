// The contract that every form of the back_action module keeps to (see contract_check.ts).

export interface BackActionContract {
  subscribeSystemBack: (handler: () => boolean) => () => void;
  /** Told the number of routes after every change of the stack (the browser's history follows it). */
  followRouteDepth: (routes: number) => void;
  /** Presses of the browser's Back, not the page's own history steps; none on a phone. */
  subscribeBrowserBack: (listener: () => void) => () => void;
}

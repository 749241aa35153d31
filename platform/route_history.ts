import { isRecord } from './narrow';

/** The parts of the browser's History that the route history uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

interface EntryState {
  readonly veloriaRoute: { readonly session: string; readonly depth: number };
}

/**
 * Keeps one browser history entry per route of the stack, above a guard entry of depth 0, so that the
 * browser's Back always lands on an entry of this page and can be taken as the system back action:
 * the route stack then decides (a dialog that refuses back stays, a screen may open its exit dialog),
 * and the entries are brought back in line with the stack afterwards.
 */
export class RouteHistory {
  /** Depth of the entry the browser is on. */
  private depth = 0;
  /** Number of routes on the stack. */
  private routes = 1;
  private started = false;
  /** A traversal of our own (after routes closed in the app) whose popstate is still to come. */
  private traversing = false;

  constructor(
    private readonly history: HistoryLike,
    /** Tells the entries of this page's run from those of an earlier run (a reload keeps them). */
    private readonly session: string,
    /** Leaves the page's entries, when the route stack took no action. */
    private readonly leave: () => void,
  ) {}

  /** The stack holds `routes` routes now. */
  follow(routes: number): void {
    this.routes = Math.max(1, routes);
    if (!this.started) {
      this.started = true;
      this.history.replaceState(this.entry(0), '');
      this.depth = 0;
    }
    this.sync();
  }

  /**
   * The browser moved to the entry holding `state`. A move below the top is one system back action
   * (`back` takes it and says whether it did); a move forward, or one of the page's own steps after
   * routes closed in the app, only re-aligns the entries. Returns whether it was a press of Back.
   */
  popped(state: unknown, back: () => boolean): boolean {
    if (!this.started) return false;
    const depth = this.depthOf(state);
    this.depth = depth;
    const pressed = !this.traversing && depth < this.routes;
    this.traversing = false;
    if (pressed && !back()) {
      this.leave();
      return true;
    }
    this.sync();
    return pressed;
  }

  private sync(): void {
    if (this.traversing) return;
    if (this.depth < this.routes) {
      for (let depth = this.depth + 1; depth <= this.routes; depth++)
        this.history.pushState(this.entry(depth), '');
      this.depth = this.routes;
    } else if (this.depth > this.routes) {
      this.traversing = true;
      this.history.go(this.routes - this.depth);
    }
  }

  /** The depth of an entry of this run; any other entry becomes the guard. */
  private depthOf(state: unknown): number {
    const route = isRecord(state) ? state.veloriaRoute : undefined;
    if (isRecord(route) && route.session === this.session && isInteger(route.depth)) return route.depth;
    this.history.replaceState(this.entry(0), '');
    return 0;
  }

  private entry(depth: number): EntryState {
    return { veloriaRoute: { session: this.session, depth } };
  }
}

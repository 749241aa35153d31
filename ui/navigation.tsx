import { Component, createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { DialogBarrier } from './dialog_barrier';
import { palette, withOpacity } from './palette';
import { followRouteDepth, subscribeSystemBack } from '../platform/back_action';
import { logger, errorText } from '../platform/log';

const log = logger('ui/navigation');

/**
 * The root route stack. A route is a page (named "/ClassName" or plain) or a dialog. All routes stay
 * mounted under the top one; the system back action goes to the top route.
 */
export interface DialogOptions {
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the system back action may close the dialog. */
  backClosable?: boolean;
  /** Name for tests and logs. */
  label?: string;
  /**
   * Whether the dialog stays on top when the pages under it change (`replace`, `clearAndShow`): the
   * connectivity watch's dialog stays until the connection returns, whatever page comes in below.
   */
  keepAcrossPages?: boolean;
}

export interface Route {
  id: number;
  kind: 'page' | 'dialog';
  name: string | null;
  element: ReactNode;
  barrierColor: string;
  barrierDismissible: boolean;
  backClosable: boolean;
  label: string | null;
  keepAcrossPages: boolean;
  resolve?: (value: unknown) => void;
}

interface StackState {
  routes: Route[];
}

const stack = createStore<StackState>(() => ({ routes: [] }));
let nextId = 1;
/** Back handlers registered by the views of a route (the last one registered wins). */
const backHandlers = new Map<number, (() => void)[]>();
/** What above the routes may hold the system back action (a full-screen ad on screen). */
const backHolders = new Set<() => boolean>();

/**
 * While `holds()` is true, the system back action is taken and none of the routes sees it: it belongs
 * to what is drawn above them (a full-screen ad takes it itself). Returns the way to stop.
 */
export function holdSystemBackWhile(holds: () => boolean): () => void {
  backHolders.add(holds);
  return () => backHolders.delete(holds);
}

/** Where a tap landed on the screen, in logical pixels. */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/** Whether a tap on the barrier of dialog `routeId` at `place` is taken. */
export type BarrierTapRule = (routeId: number, place: TapPoint | null) => boolean;

let barrierTapAllowed: BarrierTapRule = () => true;

/**
 * The rule barrier taps follow besides their own (a dismissible barrier of the top dialog): the tap
 * guard's, so that the second tap of a double tap does not close the dialog that the first opened.
 */
export function setBarrierTapRule(rule: BarrierTapRule): void {
  barrierTapAllowed = rule;
}

/** Where `event` landed on the screen; null where the platform does not say. */
export function tapPoint(event: GestureResponderEvent | undefined): TapPoint | null {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? { x, y }
    : null;
}

type ErrorReporter = (error: Error, context: string) => void;
let reportError: ErrorReporter = (error, context) =>
  log.error(`view error in ${context}: ${errorText(error)}`, error);

/** Where view errors go: the crash reporter once start-up has installed it. */
export function setViewErrorReporter(reporter: ErrorReporter): void {
  reportError = reporter;
}

function page(name: string | null, element: ReactNode): Route {
  return {
    id: nextId++,
    kind: 'page',
    name,
    element,
    barrierColor: 'transparent',
    barrierDismissible: false,
    backClosable: true,
    label: name,
    keepAcrossPages: false,
  };
}

function top(): Route | undefined {
  const { routes } = stack.getState();
  return routes[routes.length - 1];
}

function setRoutes(routes: Route[]): void {
  stack.setState({ routes });
}

/**
 * Puts `route` on top of the stack, but under the dialogs kept across pages that lie on top: the
 * connectivity watch's dialog stays above whatever a flow opens while it is up (a result dialog that
 * opens after the ad it waited for), and what opened under it is there once it goes.
 */
function pushRoute(route: Route): void {
  const routes = stack.getState().routes;
  let at = routes.length;
  if (!route.keepAcrossPages) while (at > 0 && routes[at - 1].keepAcrossPages) at -= 1;
  setRoutes([...routes.slice(0, at), route, ...routes.slice(at)]);
}

function settle(removed: Route[], value?: unknown): void {
  for (const route of removed) {
    backHandlers.delete(route.id);
    route.resolve?.(value);
  }
}

export const navigation = {
  /** Starts the stack with its home page; used once by the root app. */
  setHome(name: string, element: ReactNode): void {
    const old = stack.getState().routes;
    setRoutes([page(name, element)]);
    settle(old);
  },

  /**
   * The new page takes the place of the top page, unless that page already has the name. The dialogs
   * over the old page go with it, except those kept across pages, which stay on top.
   */
  replace(name: string, element: ReactNode): void {
    const routes = stack.getState().routes;
    let at = routes.length - 1;
    while (at >= 0 && routes[at].kind !== 'page') at -= 1;
    if (at >= 0 && routes[at].name === name) return;
    const above = routes.slice(Math.max(at, 0));
    const kept = above.filter((route) => route.keepAcrossPages);
    setRoutes([...routes.slice(0, Math.max(at, 0)), page(name, element), ...kept]);
    settle(above.filter((route) => !route.keepAcrossPages));
  },

  /** The new page becomes the only page; dialogs kept across pages stay on top of it. */
  clearAndShow(name: string, element: ReactNode): void {
    const old = stack.getState().routes;
    const kept = old.filter((route) => route.keepAcrossPages);
    setRoutes([page(name, element), ...kept]);
    settle(old.filter((route) => !route.keepAcrossPages));
  },

  /**
   * The new page goes on top (under the dialogs kept across pages), unless the top route already has
   * the name.
   */
  push(name: string, element: ReactNode): void {
    if (top()?.name === name) return;
    pushRoute(page(name, element));
  },

  /** A plain page route on top, under the dialogs kept across pages. */
  pushPage(element: ReactNode): number {
    const route = page(null, element);
    pushRoute(route);
    return route.id;
  },

  /**
   * Shows a dialog on top, under the dialogs kept across pages unless it is one; resolves with the
   * value it was closed with when it closes.
   */
  showDialog<T = unknown>(
    element: ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> & {
    routeId: number;
  } {
    const route: Route = {
      id: nextId++,
      kind: 'dialog',
      name: null,
      element,
      barrierColor: options.barrierColor ?? withOpacity(palette.black, 0.54),
      barrierDismissible: options.barrierDismissible ?? true,
      backClosable: options.backClosable ?? true,
      label: options.label ?? null,
      keepAcrossPages: options.keepAcrossPages ?? false,
    };
    const closed = new Promise<T | undefined>((resolve) => {
      // The caller names the type of the value its dialog closes with; back() and close() hand it on.
      // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
      route.resolve = resolve as (value: unknown) => void;
    });
    const promise = Object.assign(closed, { routeId: route.id });
    pushRoute(route);
    return promise;
  },

  /** Closes the top-most route, page or dialog, when there is one under it. Returns whether it did. */
  back(value?: unknown): boolean {
    const routes = stack.getState().routes;
    if (routes.length < 2) return false;
    const current = routes[routes.length - 1];
    setRoutes(routes.slice(0, -1));
    settle([current], value);
    return true;
  },

  /** Closes one route wherever it is in the stack. Returns whether it was there. */
  close(routeId: number, value?: unknown): boolean {
    const routes = stack.getState().routes;
    const route = routes.find((r) => r.id === routeId);
    if (!route || routes.length < 2) return false;
    setRoutes(routes.filter((r) => r !== route));
    settle([route], value);
    return true;
  },

  /**
   * The system back action (hardware back, Escape): goes to the top route. A route whose views
   * registered a back handler, or a dialog that refuses back, does not close; the handler runs instead.
   * Returns true when the action was taken here (always, unless only the home page is left).
   */
  systemBack(): boolean {
    for (const holds of backHolders) if (holds()) return true;
    const current = top();
    if (!current) return false;
    const handlers = backHandlers.get(current.id);
    if (handlers && handlers.length > 0) {
      handlers[handlers.length - 1]();
      return true;
    }
    if (!current.backClosable) return true;
    return navigation.back();
  },

  routes(): readonly Route[] {
    return stack.getState().routes;
  },

  topRoute(): Route | undefined {
    return top();
  },

  subscribe(listener: (routes: readonly Route[]) => void): () => void {
    return stack.subscribe((state) => listener(state.routes));
  },

  /** Test helper: empties the stack. */
  reset(): void {
    const old = stack.getState().routes;
    setRoutes([]);
    settle(old);
    backHandlers.clear();
  },
};

export interface RouteHandle {
  id: number;
  /** Closes this route (wherever it is). */
  close(value?: unknown): void;
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The route that the calling view belongs to. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: expected to be called inside a route of the navigator');
  return route;
}

/** The id of the route that the calling view belongs to; null outside the navigator. */
export function useRouteId(): number | null {
  return useContext(RouteContext)?.id ?? null;
}

/**
 * Catches the system back action while this view's route is on top; the route then does not close.
 * Pass null to stop catching it.
 */
export function useBackAction(handler: (() => void) | null): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || !active) return;
    const call = () => latest.current?.();
    const list = backHandlers.get(route.id) ?? [];
    list.push(call);
    backHandlers.set(route.id, list);
    return () => {
      const current = backHandlers.get(route.id);
      if (!current) return;
      const at = current.indexOf(call);
      if (at >= 0) current.splice(at, 1);
    };
  }, [route, active]);
}

class RouteErrorBoundary extends Component<{ context: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    reportError(error, this.props.context);
  }

  override render(): ReactNode {
    if (this.state.failed) return <View testID="route-error" style={styles.errorBox} />;
    return this.props.children;
  }
}

function RouteView({ route }: { route: Route }) {
  const handle = useMemo<RouteHandle>(
    () => ({ id: route.id, close: (value) => navigation.close(route.id, value) }),
    [route.id],
  );
  const content = (
    <RouteContext.Provider value={handle}>
      <RouteErrorBoundary context={route.label ?? `route ${route.id}`}>{route.element}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <View style={StyleSheet.absoluteFill} testID={`page-${route.name ?? route.id}`}>
        {content}
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} testID={route.label ? `dialog-${route.label}` : undefined}>
      <DialogBarrier
        color={route.barrierColor}
        onPress={(event) => {
          if (!route.barrierDismissible || top()?.id !== route.id) return;
          if (barrierTapAllowed(route.id, tapPoint(event))) navigation.back();
        }}
      />
      <View style={styles.dialogBox} pointerEvents="box-none">
        {content}
      </View>
    </View>
  );
}

/** Draws the stack; every route stays mounted under the top one. */
export function Navigator() {
  const routes = useStore(stack, (state) => state.routes);
  useEffect(() => subscribeSystemBack(() => navigation.systemBack()), []);
  useEffect(() => {
    followRouteDepth(navigation.routes().length);
    return navigation.subscribe((current) => followRouteDepth(current.length));
  }, []);
  return (
    <View style={styles.root}>
      {routes.map((route) => (
        <RouteView key={route.id} route={route} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dialogBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: { flex: 1, backgroundColor: palette.grey },
});

/**
 * Whether the calling view's route is the top one (nothing, not even a dialog, lies over it); true for
 * a view outside the navigator's routes.
 */
export function useRouteOnTop(): boolean {
  const route = useContext(RouteContext);
  const topId = useStore(stack, (state) => state.routes[state.routes.length - 1]?.id);
  return route === null || route.id === topId;
}

// One tap, one answer. A control that starts a flow (opens a dialog, runs an ad, pushes a page, leaves
// the app) takes one tap, and ignores the taps that come while its flow is starting:
// - while any such flow is still starting (its start returned a promise that has not settled), every
//   control ignores taps, so a double tap on a card opens one dialog, not two;
// - a control whose route is not the top route ignores taps (a dialog or the loading dialog lies over
//   it);
// - for a double tap's length after a tap, a control in another route ignores a tap at the same place
//   (where a double tap's second tap lands), so the second tap of a double tap on "Understood?" does
//   not go on to the card that the closing dialog uncovers. A deliberate tap elsewhere is taken. After
//   a tap that hands the user to another app or page (`handOver`), the same holds in its own route.
//   A tap ignored so is part of the same burst: a triple tap is one tap, the last of its taps counting
//   as the first did.
// A tap on a dialog's barrier follows the same rules, so the second tap of a double tap does not close
// the dialog that the first one opened.

import { useCallback, useEffect, useId, useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { FACE_RING_ID, installFaceRing } from './focus_ring';
import { navigation, setBarrierTapRule, tapPoint, useRouteId, type TapPoint } from './navigation';
import { errorText, logger } from '../platform/log';

const log = logger('ui/tap_guard');

/** The second tap of a double tap comes within this time of the first (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** ... and this close to it, in logical pixels. */
export const DOUBLE_TAP_SLOP = 24;

/** Where a tap landed on the screen; null where the platform does not say. */
export type TapPlace = TapPoint;

/** What a control does on a tap: nothing more to wait for, or a promise that settles once started. */
export type FlowStart = () => unknown;

let starting = 0;
/** Bumped when the stack is emptied (a new start, a test), so older flows no longer count. */
let generation = 0;
let lastTap: { routeId: number | null; place: TapPlace | null; handOver?: boolean } | null = null;
let lastTapTimer: ReturnType<typeof setTimeout> | null = null;

function forget(): void {
  generation += 1;
  starting = 0;
  lastTap = null;
  if (lastTapTimer !== null) clearTimeout(lastTapTimer);
  lastTapTimer = null;
}

navigation.subscribe((routes) => {
  if (routes.length === 0) forget();
});

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

function samePlace(a: TapPlace | null, b: TapPlace | null): boolean {
  if (a === null || b === null) return false;
  return Math.abs(a.x - b.x) <= DOUBLE_TAP_SLOP && Math.abs(a.y - b.y) <= DOUBLE_TAP_SLOP;
}

/** Whether a tap in `routeId` at `place` would be taken now. */
export function tapAllowed(routeId: number | null, place: TapPlace | null = null): boolean {
  if (starting > 0) return false;
  if (routeId !== null && navigation.topRoute()?.id !== routeId) return false;
  if (lastTap === null || (lastTap.routeId === routeId && lastTap.handOver !== true)) return true;
  return !samePlace(lastTap.place, place);
}

function rememberTap(tap: NonNullable<typeof lastTap>): void {
  lastTap = tap;
  if (lastTapTimer !== null) clearTimeout(lastTapTimer);
  lastTapTimer = setTimeout(() => {
    lastTapTimer = null;
    lastTap = null;
  }, DOUBLE_TAP_MS);
}

/**
 * A tap on a control in `routeId`: runs `start` unless the tap is to be ignored (see above). Returns
 * whether it ran.
 */
export function tapToStart(routeId: number | null, start: FlowStart, place: TapPlace | null = null): boolean {
  if (!tapAllowed(routeId, place)) {
    // A further tap of the same burst (a triple tap): the burst lasts a double tap's length from it.
    if (lastTap !== null && samePlace(lastTap.place, place)) rememberTap(lastTap);
    return false;
  }
  rememberTap({ routeId, place });
  const result = start();
  if (isThenable(result)) {
    const of = generation;
    starting += 1;
    const done = () => {
      if (of === generation) starting -= 1;
    };
    result.then(done, (error: unknown) => {
      done();
      log.warn(`a tap's flow failed: ${errorText(error)}`, error);
    });
  }
  return true;
}

setBarrierTapRule((routeId, place) => tapAllowed(routeId, place));

/**
 * A flow that hands the user to another app or page (a store page, the mail app, a browser tab) leaves
 * the screen as it was: the second tap of a double tap lands on the same control in the same route and
 * would hand over again. Called from such a flow's start, it marks the tap, so that a tap at its place
 * within a double tap's length is ignored in every route.
 */
export function handOver(launched: Promise<unknown>): Promise<void> {
  if (lastTap !== null) lastTap = { ...lastTap, handOver: true };
  return launched.then(() => undefined);
}

/** The tap handler of a control that starts a flow, for the route the calling view is in. */
export function useFlowTap(start: FlowStart): (event?: GestureResponderEvent) => void {
  const routeId = useRouteId();
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  return useCallback(
    (event?: GestureResponderEvent) => void tapToStart(routeId, () => latest.current(), tapPoint(event)),
    [routeId],
  );
}

export interface FlowPressableProps extends Omit<PressableProps, 'onPress'> {
  /** The flow this control starts; return a promise to hold other taps until it has started. */
  onPress: FlowStart;
  /**
   * The control's one child is its visible, rounded face, inside a larger box: the keyboard focus
   * ring (in the browser) is drawn around the face, not around the box.
   */
  ringOnFace?: boolean;
}

/** A Pressable whose tap starts a flow: one tap, one answer (see above). */
export function FlowPressable({ onPress, ringOnFace = false, ...props }: FlowPressableProps) {
  const tap = useFlowTap(onPress);
  const id = useId();
  useEffect(() => {
    if (ringOnFace) installFaceRing();
  }, [ringOnFace]);
  return <Pressable nativeID={ringOnFace ? `${FACE_RING_ID}${id}` : undefined} {...props} onPress={tap} />;
}

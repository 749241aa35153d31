// Hand-offs: the moments the app itself gives the screen to the system or to another app (a
// permission dialog, the notification prompt, the folder picker, the share sheet, the store's review
// and update screens, a link opened elsewhere). Android pauses the app for each of them, so React
// Native reports "background" and then "active" when the user comes back; that return is no new visit
// and must not bring an app-open ad. Every such platform call goes through `handOff`, and the app-state
// watch asks `leftForHandOff` when the app goes to the background.

/**
 * How long after a hand-off call has settled its pause may still arrive. Some calls settle as soon as
 * the system has been asked (the share sheet, a link), before the system's screen covers the app.
 */
export const HAND_OFF_GRACE_MS = 2_000;

let running = 0;
let lastSettledAt = Number.NEGATIVE_INFINITY;

/** Runs `call`, a platform call that may cover the app with a system screen, as a hand-off. */
export async function handOff<T>(call: () => T | Promise<T>): Promise<T> {
  running += 1;
  try {
    return await call();
  } finally {
    running -= 1;
    lastSettledAt = Date.now();
  }
}

/** Whether a pause now belongs to a hand-off: one is under way, or one settled a moment ago. */
export function leftForHandOff(): boolean {
  return running > 0 || Date.now() - lastSettledAt < HAND_OFF_GRACE_MS;
}

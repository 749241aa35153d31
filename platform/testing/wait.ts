// Waiting in tests for real work (a local server's answer, a file written) while jest's clock is fake.

import { setTimeout as realSetTimeout } from 'node:timers';

export interface UntilOptions {
  /** Says more about the state when the wait gives up. */
  readonly detail?: () => string;
  /** One turn of waiting; a screen test wraps `realTurn` in act() so that React's updates are applied. */
  readonly turn?: () => Promise<void>;
}

/** A millisecond of real time: the fake clock does not move, real timers and I/O run. */
export const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

/** Turns of at least a real millisecond each: 15 s or more of real time. */
const TURNS = 15_000;

/**
 * Lets real I/O and promise chains run, without moving the fake clock, until `done` holds; bounded by
 * real time, so a busy machine only makes it slower. Testing Library's waitFor would move a fake clock
 * by its interval and give up after a fixed number of those steps, whatever the real I/O needs.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  what = 'the condition',
  options: UntilOptions = {},
): Promise<void> {
  const turn = options.turn ?? realTurn;
  for (let count = 0; count < TURNS; count += 1) {
    if (await done()) return;
    await turn();
  }
  const more = options.detail?.() ?? '';
  throw new Error(`still waiting for ${what}${more === '' ? '' : `; ${more}`}`);
}

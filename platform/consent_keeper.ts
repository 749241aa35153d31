// Consent to ad requests, kept for the process: gathered at start-up (the form shows only where the
// consent source says one is required), readable at any time, and changeable through the privacy
// options form where the source says the user must be offered one. The source is the Google binding's
// consent API on Android and the sandbox's stand-in in the browser build.
//
// A gather that fails (offline at the first start) is not kept: its fallback stands until the next
// gather, which the next caller starts, and `gatherAgainIfFailed` starts one when the device is back
// online, so that ads and "Privacy choices" come once it is.

import { useSyncExternalStore } from 'react';

import { logger } from './log';

const consentLog = logger('platform/consent');

export interface ConsentAnswer {
  /** Ads may be requested: the user has answered, or no answer is needed where they are. */
  readonly canRequestAds: boolean;
  /** The user must be able to change their choices later ("Privacy choices" in the drawer). */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentState extends ConsentAnswer {
  /** 'unknown' before gathering starts, 'gathering' while the form may be up, 'done' after. */
  readonly phase: 'unknown' | 'gathering' | 'done';
}

/** Where answers come from: the consent SDK, or a stand-in. */
export interface ConsentSource {
  /** Updates what is known and shows the consent form when one is required; resolves when done. */
  gather(): Promise<ConsentAnswer>;
  /** What is known without asking (for instance the answer of an earlier start), after a failed gather. */
  lastKnown(): Promise<ConsentAnswer>;
  /** Shows the form for changing the choices; resolves with the answer after it closes. */
  showPrivacyOptions(): Promise<ConsentAnswer>;
}

const UNKNOWN: ConsentState = Object.freeze({
  phase: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
});

const NOTHING_KNOWN: ConsentAnswer = Object.freeze({ canRequestAds: false, privacyOptionsRequired: false });

export class ConsentKeeper {
  private state: ConsentState;
  private gathering: Promise<ConsentState> | undefined;
  /** The last gather failed and only its fallback stands. */
  private failed = false;
  private readonly listeners = new Set<() => void>();

  /** `known`: an answer that is settled before start-up (the sandbox's page address can say so). */
  constructor(
    private readonly source: ConsentSource,
    private readonly log: (line: string) => void = (line) => consentLog.warn(line),
    known?: ConsentAnswer,
  ) {
    this.state = known === undefined ? UNKNOWN : Object.freeze({ phase: 'done', ...known });
    if (known !== undefined) this.gathering = Promise.resolve(this.state);
  }

  current(): ConsentState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Gathers consent; a gather that succeeded counts for the rest of the process and every later call
   * shares it, as callers share one under way. Never fails: when the source fails, what it knew before
   * stands (an answer given at an earlier start), else no ads; the next call then gathers again.
   */
  gather(): Promise<ConsentState> {
    if (this.gathering === undefined || (this.failed && this.state.phase === 'done')) {
      this.gathering = this.run();
    }
    // The state as it is when asked, so that a later change of the privacy options counts.
    return this.gathering.then(() => this.state);
  }

  /** Gathers again when the last gather failed (the device is back online); nothing otherwise. */
  gatherAgainIfFailed(): void {
    if (this.failed && this.state.phase === 'done') void this.gather();
  }

  /** Opens the privacy options form; the new answer replaces the old one. */
  async showPrivacyOptions(): Promise<ConsentState> {
    try {
      this.set({ phase: 'done', ...(await this.source.showPrivacyOptions()) });
    } catch (error) {
      this.log(`consent: the privacy options form failed: ${String(error)}`);
    }
    return this.state;
  }

  private async run(): Promise<ConsentState> {
    this.set({ ...this.state, phase: 'gathering' });
    let answer: ConsentAnswer;
    try {
      answer = await this.source.gather();
      this.failed = false;
    } catch (error) {
      this.failed = true;
      this.log(`consent: gathering failed, the last known answer stands: ${String(error)}`);
      answer = await this.source.lastKnown().catch((again: unknown) => {
        this.log(`consent: nothing is known either: ${String(again)}`);
        return NOTHING_KNOWN;
      });
    }
    this.set({ phase: 'done', ...answer });
    return this.state;
  }

  private set(state: ConsentState): void {
    this.state = Object.freeze({
      phase: state.phase,
      canRequestAds: state.canRequestAds,
      privacyOptionsRequired: state.privacyOptionsRequired,
    });
    for (const listener of [...this.listeners]) listener();
  }
}

/** The keeper's state, re-rendering on change. */
export function useConsentState(keeper: ConsentKeeper): ConsentState {
  return useSyncExternalStore(
    (listener) => keeper.subscribe(listener),
    () => keeper.current(),
  );
}

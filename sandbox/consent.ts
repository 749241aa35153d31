// The sandbox's stand-in for the consent SDK. The page address says where the user is:
// `?consent=required` (consent is required there: the form shows at start-up, and "Privacy choices"
// lets the user change the answer later) or `?consent=not-required` (the default: no form, ads may be
// requested at once). As with the consent SDK, ads may be requested once the user has answered,
// whatever the answer (a refusal limits what the networks may do with the data, not whether ads show).

import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

import type { ConsentAnswer, ConsentSource } from '../platform/consent_keeper';

export type SandboxConsentMode = 'required' | 'not-required';

export const SANDBOX_CONSENT_MODES: readonly SandboxConsentMode[] = ['required', 'not-required'];

export interface SandboxConsentState {
  /** The form on screen: the first question, or the privacy options; null when none is up. */
  readonly form: 'consent' | 'privacy' | null;
  /** The user's last answer; null before the first. */
  readonly consented: boolean | null;
}

const NO_CONSENT_NEEDED: ConsentAnswer = Object.freeze({
  canRequestAds: true,
  privacyOptionsRequired: false,
});

export class SandboxConsent implements ConsentSource {
  readonly store: StoreApi<SandboxConsentState>;
  private pending: ((answer: ConsentAnswer) => void)[] = [];

  constructor(readonly mode: SandboxConsentMode) {
    this.store = createStore<SandboxConsentState>(() => ({ form: null, consented: null }));
  }

  /** The answer known before start-up: where no consent is needed, there is nothing to ask. */
  knownAnswer(): ConsentAnswer | undefined {
    return this.mode === 'not-required' ? NO_CONSENT_NEEDED : undefined;
  }

  gather(): Promise<ConsentAnswer> {
    if (this.mode === 'not-required') return Promise.resolve(NO_CONSENT_NEEDED);
    if (this.store.getState().consented !== null) return Promise.resolve(this.answer());
    return this.ask('consent');
  }

  lastKnown(): Promise<ConsentAnswer> {
    if (this.mode === 'not-required') return Promise.resolve(NO_CONSENT_NEEDED);
    return Promise.resolve(
      this.store.getState().consented === null
        ? { canRequestAds: false, privacyOptionsRequired: false }
        : this.answer(),
    );
  }

  showPrivacyOptions(): Promise<ConsentAnswer> {
    if (this.mode === 'not-required') return Promise.resolve(NO_CONSENT_NEEDED);
    return this.ask('privacy');
  }

  /** The user's choice on the form that is up. */
  choose(consented: boolean): void {
    if (this.store.getState().form === null) return;
    this.store.setState({ form: null, consented });
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(this.answer());
  }

  private ask(form: 'consent' | 'privacy'): Promise<ConsentAnswer> {
    this.store.setState({ form });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  private answer(): ConsentAnswer {
    return { canRequestAds: true, privacyOptionsRequired: true };
  }
}

export class SandboxConsentModeError extends Error {
  override readonly name = 'SandboxConsentModeError';
}

/** Reads `consent` of a page address query; absent is "not-required". */
export function consentModeFromQuery(search: string): SandboxConsentMode {
  const text = new URLSearchParams(search).get('consent');
  if (text === null || text === '') return 'not-required';
  const mode = SANDBOX_CONSENT_MODES.find((known) => known === text);
  if (mode !== undefined) return mode;
  throw new SandboxConsentModeError(
    `page address: consent must be one of ${SANDBOX_CONSENT_MODES.join(', ')}, got ${JSON.stringify(text)}`,
  );
}

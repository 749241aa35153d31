// The contract that every form of the consent module keeps to (see contract_check.ts).

import type { ConsentKeeper } from './consent_keeper';

export interface ConsentContract {
  /** Consent to ad requests: the Google binding's consent API on Android, the sandbox's stand-in in the browser. */
  consentKeeper: () => ConsentKeeper;
}

// Browser form: the sandbox's consent stand-in (`?consent=required|not-required` in the page address)
// answers as the consent SDK would, with a form of its own where consent is required.

import type { ConsentContract } from './consent.contract';
import type { ConsentKeeper } from './consent_keeper';
import type { Satisfies } from './contract_check';
import { browserSandbox } from '../sandbox/browser';

export function consentKeeper(): ConsentKeeper {
  return browserSandbox().consent;
}

// Keeps this form to consent.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./consent.web'), ConsentContract>;

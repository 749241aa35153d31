// Browser form: the sandbox's consent stand-in (`?consent=required|not-required` in the page address)
// answers as the consent SDK would, with a form of its own where consent is required.

import { browserSandbox } from '../sandbox/browser';
import type { ConsentKeeper } from './consent_keeper';

export function consentKeeper(): ConsentKeeper {
  return browserSandbox().consent;
}

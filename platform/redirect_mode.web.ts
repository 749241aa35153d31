// Browser: a 'manual' fetch yields an opaque answer that hides where it leads, so the browser follows
// redirects itself. It follows only to http and https and at most 20 times, and the final address is
// checked once more against the app's own rule.

import type { Satisfies } from './contract_check';
import type { RedirectModeContract } from './redirect_mode.contract';

export const REDIRECT_MODE: 'manual' | 'follow' = 'follow';

// Keeps this form to redirect_mode.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./redirect_mode.web'), RedirectModeContract>;

// How a GET meets a redirect. On Android (expo/fetch over OkHttp) and in Node the app sees each
// redirect answer itself ('manual') and checks where it leads before it follows.

import type { Satisfies } from './contract_check';
import type { RedirectModeContract } from './redirect_mode.contract';

/** The fetch's `redirect` mode; 'manual' means httpGet follows each hop after checking its target. */
export const REDIRECT_MODE: 'manual' | 'follow' = 'manual';

// Keeps this form to redirect_mode.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./redirect_mode'), RedirectModeContract>;

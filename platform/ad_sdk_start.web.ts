// Browser form: the simulated ad network comes with the screens after the splash, which the first
// script leaves out on purpose, so the SDK starts when the app asks for it there (app/main.tsx), and
// nothing starts earlier.

import type { AdSdkStartContract } from './ad_sdk_start.contract';
import type { Satisfies } from './contract_check';

export function startAdSdkEarly(): void {}

// Keeps this form to ad_sdk_start.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_sdk_start.web'), AdSdkStartContract>;

// The jest stand-in for ./launcher, put in its place for every test by jest.setup.ts.
// Launches are recorded after the real checks (testing/fakes_store.ts).

import type { Satisfies } from './contract_check';
import type { LauncherContract } from './launcher.contract';
import { fakeLauncher } from './testing/fakes_store';

export { AppNotInstalledError, LaunchRefusedError } from './launch_rules';
export const { openUrl, openStorePage, openApp } = fakeLauncher;

// Keeps this stand-in to launcher.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./launcher.jest'), LauncherContract>;

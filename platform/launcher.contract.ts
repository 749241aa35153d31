// The contract that every form of the launcher module keeps to (see contract_check.ts).

import type { AppNotInstalledError, LaunchRefusedError } from './launch_rules';

export interface LauncherContract {
  openUrl: (url: string) => Promise<void>;
  openStorePage: (applicationId: string) => Promise<void>;
  openApp: (applicationId: string, storeLink?: string, openStore?: boolean) => Promise<void>;
  AppNotInstalledError: typeof AppNotInstalledError;
  LaunchRefusedError: typeof LaunchRefusedError;
}

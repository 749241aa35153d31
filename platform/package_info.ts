import * as Application from 'expo-application';

import type { Satisfies } from './contract_check';
import type { PackageInfoContract } from './package_info.contract';

export interface PackageReport {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

let report: Promise<PackageReport> | undefined;

/** What the device reports about the installed app; asked once per process. */
export function packageInfo(): Promise<PackageReport> {
  report ??= Promise.resolve({
    appName: Application.applicationName,
    packageName: Application.applicationId,
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  });
  return report;
}

// Keeps this form to package_info.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./package_info'), PackageInfoContract>;

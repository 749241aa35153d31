import Constants from 'expo-constants';

import type { Satisfies } from './contract_check';
import type { PackageReport } from './package_info';
import type { PackageInfoContract } from './package_info.contract';

export type { PackageReport } from './package_info';

let report: Promise<PackageReport> | undefined;

/** Browser form: the values of the app configuration the build was made with. */
export function packageInfo(): Promise<PackageReport> {
  report ??= Promise.resolve().then(() => {
    const config = Constants.expoConfig;
    // The web configuration has no android section; app.config.js carries its two values in extra.
    const extra = (config?.extra ?? {}) as { packageName?: unknown; versionCode?: unknown };
    const versionCode =
      config?.android?.versionCode ?? (typeof extra.versionCode === 'number' ? extra.versionCode : undefined);
    const packageName =
      config?.android?.package ?? (typeof extra.packageName === 'string' ? extra.packageName : undefined);
    return {
      appName: config?.name ?? null,
      packageName: packageName ?? null,
      version: config?.version ?? null,
      buildNumber: versionCode === undefined ? null : String(versionCode),
    };
  });
  return report;
}

// Keeps this form to package_info.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./package_info.web'), PackageInfoContract>;

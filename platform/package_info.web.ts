import Constants from 'expo-constants';

import type { PackageReport } from './package_info';

export type { PackageReport } from './package_info';

let report: Promise<PackageReport> | undefined;

/** Browser form: the values of the app configuration the build was made with. */
export function packageInfo(): Promise<PackageReport> {
  report ??= Promise.resolve().then(() => {
    const config = Constants.expoConfig;
    const versionCode = config?.android?.versionCode;
    return {
      appName: config?.name ?? null,
      packageName: config?.android?.package ?? null,
      version: config?.version ?? null,
      buildNumber: versionCode === undefined ? null : String(versionCode),
    };
  });
  return report;
}

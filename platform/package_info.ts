import { requireNativeModule } from 'expo';

import type { Satisfies } from './contract_check';
import type { PackageInfoContract } from './package_info.contract';

export interface PackageReport {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

/**
 * The application module's constants, read without its JavaScript (install times, referrers and the
 * iOS calls, none of which is used here). Names as
 * expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt declares them:
 * `Name("ExpoApplication")` (line 25), `Constant("applicationName")` (line 27), `"applicationId"`
 * (line 31), `"nativeApplicationVersion"` (line 35) and `"nativeBuildVersion"` (line 39). An empty
 * or missing one is reported as null, as the module's JavaScript does (build/Application.js, 12-48).
 */
interface ApplicationModule {
  readonly applicationName?: string | null;
  readonly applicationId?: string | null;
  readonly nativeApplicationVersion?: string | null;
  readonly nativeBuildVersion?: string | null;
}

const APPLICATION_MODULE = 'ExpoApplication';

let report: Promise<PackageReport> | undefined;

/** What the device reports about the installed app; asked once per process. */
export function packageInfo(): Promise<PackageReport> {
  report ??= (async () => {
    const application = requireNativeModule<ApplicationModule>(APPLICATION_MODULE);
    return {
      appName: application.applicationName || null,
      packageName: application.applicationId || null,
      version: application.nativeApplicationVersion || null,
      buildNumber: application.nativeBuildVersion || null,
    };
  })();
  return report;
}

// Keeps this form to package_info.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./package_info'), PackageInfoContract>;

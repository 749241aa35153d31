import { packageInfo } from '../../../platform/package_info';
import { AppDetailsPP } from '../get_controller';

/** Fills AppDetailsPP from the package-information service; a missing field becomes "". */
export async function newVersionCode(): Promise<void> {
  const report = await packageInfo();
  const details = AppDetailsPP.to;
  details.appName.value = report.appName ?? '';
  details.packageName.value = report.packageName ?? '';
  details.versionName.value = report.version ?? '';
  details.buildNumber.value = report.buildNumber ?? '';
}

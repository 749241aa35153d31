/**
 * Whether the Gradle file that the Android build takes for our Audience Network module (where
 * autolinking resolves the module) names the SDK, a current 6.x. Without it every Facebook ad fails at
 * its first call, and nothing short of a Gradle build would say why.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ResolvedModule } from './own-modules';

export const AUDIENCE_NETWORK_MODULE = 'veloria-audience-network';

/** A dependency line on com.facebook.android:audience-network-sdk:6.x.y, not commented out. */
const SDK_DEPENDENCY =
  /^\s*(?:implementation|api)\s*\(?\s*["']com\.facebook\.android:audience-network-sdk:6\.[0-9]+\.[0-9]+["']/m;

export function audienceNetworkSdkProblems(resolved: readonly ResolvedModule[]): string[] {
  const sourceDir = resolved
    .find((entry) => entry.packageName === AUDIENCE_NETWORK_MODULE)
    ?.projects?.find((project) => project.sourceDir !== undefined)?.sourceDir;
  if (sourceDir === undefined) {
    return [`autolinking: expected ${AUDIENCE_NETWORK_MODULE} with its Android project, found none`];
  }
  const gradlePath = join(sourceDir, 'build.gradle');
  const gradle = existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : '';
  if (SDK_DEPENDENCY.test(gradle)) return [];
  const found = /^.*audience-network-sdk.*$/m.exec(gradle)?.[0].trim();
  return [
    `${gradlePath}: expected a dependency on com.facebook.android:audience-network-sdk:6.x, found ${
      found === undefined ? 'none' : JSON.stringify(found)
    }`,
  ];
}

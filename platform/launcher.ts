import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import type { Satisfies } from './contract_check';
import { handOff } from './hand_off';
import {
  AppNotInstalledError,
  checkApplicationId,
  checkUrl,
  storeAppPage,
  storeWebPage,
} from './launch_rules';
import type { LauncherContract } from './launcher.contract';
import { errorText } from './log';

export { AppNotInstalledError, LaunchRefusedError } from './launch_rules';

/**
 * The intent launcher's native module, without its JavaScript (a table of every Android action name,
 * none of which is used here). Name and function as
 * expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt
 * declares them: `Name("ExpoIntentLauncher")` (line 36) and `Function("openApplication") { packageName:
 * String -> ... }` (line 96), which throws when the package has no launch intent.
 */
interface IntentLauncherModule {
  openApplication(packageName: string): void;
}

const INTENT_LAUNCHER_MODULE = 'ExpoIntentLauncher';

function openApplication(id: string): void {
  requireNativeModule<IntentLauncherModule>(INTENT_LAUNCHER_MODULE).openApplication(id);
}

/** Opens a link (http, https, mailto or market); anything else is refused with `LaunchRefusedError`. */
export async function openUrl(url: string): Promise<void> {
  await handOff(() => Linking.openURL(checkUrl(url)));
}

/** Opens the store's page of an application id: the store app, else its web page. */
export async function openStorePage(applicationId: string): Promise<void> {
  const id = checkApplicationId(applicationId);
  try {
    await handOff(() => Linking.openURL(storeAppPage(id)));
  } catch {
    await handOff(() => Linking.openURL(storeWebPage(id)));
  }
}

/**
 * Starts the installed app with this Android application id. When it is not installed: opens
 * `storeLink` when one is given, else (with `openStore` on) the store page of the id. A malformed id
 * or link is refused with `LaunchRefusedError` before anything is opened.
 */
export async function openApp(applicationId: string, storeLink = '', openStore = true): Promise<void> {
  const id = checkApplicationId(applicationId);
  const link = storeLink === '' ? '' : checkUrl(storeLink);
  try {
    await handOff(() => openApplication(id));
    return;
  } catch (error) {
    if (!openStore) throw new AppNotInstalledError(id, errorText(error));
  }
  if (link !== '') await handOff(() => Linking.openURL(link));
  else await openStorePage(id);
}

// Keeps this form to launcher.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./launcher'), LauncherContract>;

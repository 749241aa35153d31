// The share sheet for files: expo-sharing's native module, which takes local files only.

import { requireNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';

import type { Satisfies } from './contract_check';
import { mimeTypeOf } from './file_store';
import { handOff } from './hand_off';
import { ShareFileError } from './share_errors';
import type { ShareFileContract } from './share_file.contract';

export { ShareFileError };

/**
 * The sharing module's native side, without its JavaScript (the incoming-share hook and payloads,
 * none of which is used here). Name and function as
 * expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt declares them:
 * `Name("ExpoSharing")` (line 23) and `AsyncFunction("shareAsync") { url: String?, params:
 * SharingOptions, promise: Promise -> ... }` (line 25), whose options (SharingOptions.kt, lines 8-12)
 * take the `mimeType` this passes.
 */
interface SharingModule {
  shareAsync(url: string, options: { readonly mimeType: string }): Promise<void>;
}

const SHARING_MODULE = 'ExpoSharing';

/**
 * Opens the share sheet with the one file at `location` (an absolute path, or the document address a
 * save through the granted folder yields), without text. Documents are copied into the app's cache
 * first: the share sheet takes local files only.
 */
export async function shareFile(location: string): Promise<void> {
  if (location === '') throw new ShareFileError(location, 'expected a file path, got the empty text');
  let file = location.startsWith('content://')
    ? new File(location)
    : new File(`file://${location.split('/').map(encodeURIComponent).join('/')}`);
  if (!file.exists) throw new ShareFileError(location, 'no such file');
  const name = location.slice(location.lastIndexOf('/') + 1);
  if (location.startsWith('content://')) {
    const copy = new File(Paths.cache, decodeURIComponent(name).split('/').pop() || 'shared');
    if (copy.exists) copy.delete();
    file.copySync(copy);
    file = copy;
  }
  const sharing = requireNativeModule<SharingModule>(SHARING_MODULE);
  await handOff(() => sharing.shareAsync(file.uri, { mimeType: mimeTypeOf(name) }));
}

// Keeps this form to share_file.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share_file'), ShareFileContract>;

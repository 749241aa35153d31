// The system clipboard (text only), through expo-clipboard's native module.

import { requireNativeModule } from 'expo';

import type { ClipboardContract } from './clipboard.contract';
import { writeClipboardText } from './clipboard_text';
import type { Satisfies } from './contract_check';

export { ClipboardEmptyTextError, ClipboardWriteError } from './clipboard_text';

/**
 * The clipboard module, without its JavaScript (images, URLs, the paste button component). As
 * expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt declares it:
 * `Name(moduleName)` with `moduleName = "ExpoClipboard"` (lines 22 and 37) and
 * `AsyncFunction("setStringAsync") { content: String, options: SetStringOptions -> }` (line 48), whose
 * options record is required (the package's JavaScript passes `{}`, build/Clipboard.js line 27) and
 * holds only `inputFormat`, plain text by default (ClipboardOptions.kt lines 25-28).
 */
interface ClipboardModule {
  setStringAsync(text: string, options: Record<string, never>): Promise<boolean>;
}

/** Puts `text` on the clipboard; fails with `ClipboardEmptyTextError` or `ClipboardWriteError`. */
export function setClipboardText(text: string): Promise<void> {
  return writeClipboardText(text, (value) =>
    requireNativeModule<ClipboardModule>('ExpoClipboard').setStringAsync(value, {}),
  );
}

// Keeps this form to clipboard.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./clipboard'), ClipboardContract>;

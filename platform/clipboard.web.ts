// Browser form of the system clipboard (text only): expo-clipboard's web module, the page's own
// clipboard.

import * as Clipboard from 'expo-clipboard';

import type { ClipboardContract } from './clipboard.contract';
import { writeClipboardText } from './clipboard_text';
import type { Satisfies } from './contract_check';

export { ClipboardEmptyTextError, ClipboardWriteError } from './clipboard_text';

export function setClipboardText(text: string): Promise<void> {
  return writeClipboardText(text, (value) => Clipboard.setStringAsync(value));
}

// Keeps this form to clipboard.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./clipboard.web'), ClipboardContract>;

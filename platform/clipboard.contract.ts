// The contract that every form of the clipboard module keeps to (see contract_check.ts).

import type { ClipboardEmptyTextError, ClipboardWriteError } from './clipboard_text';

export interface ClipboardContract {
  /** Puts `text` on the clipboard; fails with `ClipboardEmptyTextError` or `ClipboardWriteError`. */
  setClipboardText: (text: string) => Promise<void>;
  ClipboardEmptyTextError: typeof ClipboardEmptyTextError;
  ClipboardWriteError: typeof ClipboardWriteError;
}

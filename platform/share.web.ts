// Browser form: the Web Share sheet where the browser has one, else the text goes to the clipboard.

import { setClipboardText } from './clipboard';
import type { Satisfies } from './contract_check';
import type { ShareContract } from './share.contract';

export async function shareText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      // The user closing the sheet is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
  await setClipboardText(text);
}

// Keeps this form to share.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share.web'), ShareContract>;

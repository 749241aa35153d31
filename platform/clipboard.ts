// The system clipboard (text only). expo-clipboard serves both Android and the browser build.

import * as Clipboard from 'expo-clipboard';

import { errorText } from './log';

/** Putting the empty text on the clipboard is refused: there would be nothing to paste. */
export class ClipboardEmptyTextError extends Error {
  override name = 'ClipboardEmptyTextError';
  constructor() {
    super('clipboard: expected a text of at least one character, got the empty text');
  }
}

/** The clipboard did not take the text. */
export class ClipboardWriteError extends Error {
  override name = 'ClipboardWriteError';
  constructor(detail: string) {
    super(`clipboard: the text was not stored: ${detail}`);
  }
}

/** Puts `text` on the clipboard; fails with `ClipboardEmptyTextError` or `ClipboardWriteError`. */
export async function setClipboardText(text: string): Promise<void> {
  if (text === '') throw new ClipboardEmptyTextError();
  let stored: boolean;
  try {
    stored = await Clipboard.setStringAsync(text);
  } catch (error) {
    throw new ClipboardWriteError(errorText(error));
  }
  if (!stored) throw new ClipboardWriteError('the system answered false');
}

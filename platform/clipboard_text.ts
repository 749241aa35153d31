// The clipboard's rules, the same in every form: the empty text is refused, and a store that throws
// or answers false is a failed write.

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

/** Puts `text` on the clipboard through `store`; fails with the errors above. */
export async function writeClipboardText(
  text: string,
  store: (text: string) => Promise<boolean>,
): Promise<void> {
  if (text === '') throw new ClipboardEmptyTextError();
  let stored: boolean;
  try {
    stored = await store(text);
  } catch (error) {
    throw new ClipboardWriteError(errorText(error));
  }
  if (!stored) throw new ClipboardWriteError('the system answered false');
}

// The jest stand-in for ./clipboard, put in its place for every test by jest.setup.ts.
// What a paste would give is kept (testing/fakes_delivery.ts); the error classes are the
// real module's, so callers catch what they catch on a phone.

import type { ClipboardContract } from './clipboard.contract';
import type { Satisfies } from './contract_check';
import { fakeClipboard } from './testing/fakes_delivery';

export { ClipboardEmptyTextError, ClipboardWriteError } from './clipboard_text';
export const { setClipboardText } = fakeClipboard;

// Keeps this stand-in to clipboard.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./clipboard.jest'), ClipboardContract>;

// Browser form of the file share sheet: the Web Share API with files where the browser has it.

import { bytesOnArrayBuffer, savedFile } from './browser_downloads';
import type { Satisfies } from './contract_check';
import { ShareFileError } from './share_errors';
import type { ShareFileContract } from './share_file.contract';

export { ShareFileError };

/**
 * The browser's share sheet with the file saved under `path`, where the browser can share files. Else
 * the file stays what saving it made it: a download, which the browser has been handed already.
 */
export async function shareFile(path: string): Promise<void> {
  if (path === '') throw new ShareFileError(path, 'expected a file path, got the empty text');
  const saved = savedFile(path);
  if (saved === undefined) throw new ShareFileError(path, 'no file was saved there in this page');
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return;
  const file = new File([bytesOnArrayBuffer(saved.bytes)], saved.name, { type: saved.type });
  if (!navigator.canShare({ files: [file] })) return;
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

// Keeps this form to share_file.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share_file.web'), ShareFileContract>;

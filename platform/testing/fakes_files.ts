/**
 * Stand-ins for the file share sheet, installed for every jest test by jest.setup.ts. Saved files
 * themselves are real: jest uses the Node form of file_download, whose storage is a temporary folder.
 */
import { existsSync } from 'node:fs';

import { localPathOf } from '../file_download.node';
import { ShareFileError } from '../share_errors';
import { deliveryEvents } from './fakes_delivery';

/** Locations handed to the share sheet, in order. */
export const sharedFiles: string[] = [];

export const fakeFileShare = {
  ShareFileError,
  async shareFile(location: string): Promise<void> {
    if (location === '') throw new ShareFileError(location, 'expected a file path, got the empty text');
    if (!existsSync(localPathOf(location))) throw new ShareFileError(location, 'no such file');
    sharedFiles.push(location);
    deliveryEvents.push(`share file ${location}`);
  },
};

export function resetFileFakes(): void {
  sharedFiles.length = 0;
}

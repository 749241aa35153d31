// The contract that every form of the share_file module keeps to (see contract_check.ts).

import type { ShareFileError } from './share_errors';

export interface ShareFileContract {
  shareFile: (path: string) => Promise<void>;
  ShareFileError: typeof ShareFileError;
}

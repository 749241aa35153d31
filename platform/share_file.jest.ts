// The jest stand-in for ./share_file, put in its place for every test by jest.setup.ts.
// Shared files are recorded once they exist in the test storage (testing/fakes_files.ts).

import type { Satisfies } from './contract_check';
import type { ShareFileContract } from './share_file.contract';
import { fakeFileShare } from './testing/fakes_files';

export const { shareFile, ShareFileError } = fakeFileShare;

// Keeps this stand-in to share_file.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./share_file.jest'), ShareFileContract>;

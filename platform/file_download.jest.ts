// The jest stand-in for ./file_download, put in its place for every test by jest.setup.ts.
// Saved files are real files in a temporary folder standing for the device's storage
// (file_download.node.ts).

import type { Satisfies } from './contract_check';
import type { FileDownloadContract } from './file_download.contract';

export {
  STORAGE_ROOT,
  PUBLIC_DOWNLOAD_FOLDER,
  downloadFolderPath,
  createFolder,
  writeFile,
  downloadToFile,
  DownloadStatusError,
  FilePathError,
  FileWriteError,
  FolderGrantError,
  NotAPlaylistError,
} from './file_download.node';

// Keeps this stand-in to file_download.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./file_download.jest'), FileDownloadContract>;

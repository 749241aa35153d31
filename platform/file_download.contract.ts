// The contract that every form of the file_download module keeps to (see contract_check.ts).

import type {
  DownloadStatusError,
  FilePathError,
  FileWriteError,
  FolderGrantError,
  NotAPlaylistError,
  downloadFolderPath,
  PUBLIC_DOWNLOAD_FOLDER,
  STORAGE_ROOT,
} from './file_download_common';

export interface FileDownloadContract {
  STORAGE_ROOT: typeof STORAGE_ROOT;
  PUBLIC_DOWNLOAD_FOLDER: typeof PUBLIC_DOWNLOAD_FOLDER;
  downloadFolderPath: typeof downloadFolderPath;
  createFolder: (path: string) => Promise<void>;
  /** Resolves to the path written. */
  writeFile: (path: string, bytes: Uint8Array) => Promise<string>;
  downloadToFile: (address: string, path: string) => Promise<string>;
  DownloadStatusError: typeof DownloadStatusError;
  FilePathError: typeof FilePathError;
  FileWriteError: typeof FileWriteError;
  FolderGrantError: typeof FolderGrantError;
  NotAPlaylistError: typeof NotAPlaylistError;
}

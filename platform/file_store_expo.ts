// Android: the two ways file_download saves through expo-file-system. By path, in the shared storage
// (a rename there refuses to replace a file); and as documents in a folder the user granted (Storage
// Access Framework), where the file-system module cannot rename, so the app's own module
// (modules/document-rename) does that.

import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';

import {
  mimeTypeOf,
  splitPath,
  type DocumentFolder,
  type FileStore,
  type StoredDocument,
} from './file_store';

const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

function fileAt(path: string): File {
  return new File(fileUri(path));
}

export async function ensureFolder(path: string): Promise<void> {
  if (new Directory(fileUri(path)).exists) return;
  // Directory.create checks that the new folder itself is writable, which a missing folder never
  // is; creating each missing component from its parent checks the parent instead.
  const { folder, name } = splitPath(path);
  if (folder !== '/') await ensureFolder(folder);
  new Directory(fileUri(folder)).createDirectory(name);
}

export const pathStore: FileStore = {
  ensureFolder,
  async exists(path) {
    return fileAt(path).exists;
  },
  async list(folder) {
    return new Directory(fileUri(folder))
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => Paths.basename(entry.uri));
  },
  async write(path, bytes) {
    const { folder, name } = splitPath(path);
    const file = fileAt(path);
    if (!file.exists) new Directory(fileUri(folder)).createFile(name, mimeTypeOf(name));
    fileAt(path).write(bytes);
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async rename(from, to) {
    fileAt(from).rename(splitPath(to).name);
  },
};

// --- a granted folder --------------------------------------------------------------------------------

interface DocumentRenameModule {
  rename(uri: string, name: string): Promise<string>;
}

/** The build has no module to rename documents with. */
export class DocumentRenameMissingError extends Error {
  override name = 'DocumentRenameMissingError';
  constructor() {
    super(
      'expected the native module VeloriaDocumentRename (modules/document-rename) in the build, found none',
    );
  }
}

// Document ids of shared storage read "primary:Download/Folder/name"; the name is after the last "/"
// (the address's last segment, decoded, is the document id).
function documentOf(file: File): StoredDocument {
  const id = Paths.basename(file.uri);
  return { name: id.slice(id.lastIndexOf('/') + 1), uri: file.uri };
}

/** The documents of a folder the user granted, as the saving sees them. */
export function documentFolderOf(directory: Directory): DocumentFolder {
  return {
    async list() {
      return directory
        .list()
        .filter((entry) => entry instanceof File)
        .map(documentOf);
    },
    async create(name) {
      // With a type of its own the provider would add that type's extension to the temporary name.
      return documentOf(directory.createFile(name, 'application/octet-stream'));
    },
    async write(document, bytes) {
      new File(document.uri).write(bytes);
    },
    async remove(document) {
      const file = new File(document.uri);
      if (file.exists) file.delete();
    },
    async rename(document, name) {
      const native = requireOptionalNativeModule<DocumentRenameModule>('VeloriaDocumentRename');
      if (native === null) throw new DocumentRenameMissingError();
      return documentOf(new File(await native.rename(document.uri, name)));
    },
  };
}

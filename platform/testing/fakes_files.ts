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

// --- Android storage through expo-file-system ------------------------------------------------------
//
// The native side of expo-file-system ("FileSystem") as its Android code behaves, over one shared
// storage that is reached in two ways: by path (file:// addresses, java.io.File) and as documents of a
// folder the user granted (content:// addresses, the Storage Access Framework). The real JavaScript of
// expo-file-system (File, Directory, Paths) runs on top of it. Sources followed, in
// node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/:
//   FileSystemPath.kt      delete 86-100 (fails for a missing file, or when the system refuses),
//                          javaFile 78-84 (no path operation on content:// addresses),
//                          rename 189-208 (Path.moveTo without overwrite: refuses a taken name)
//   FileSystemFile.kt      exists 36-42 (isFile), create 44-61 (refuses content://), write 87-104
//                          (creates a missing file first; content:// goes through the resolver, "w")
//   FileSystemDirectory.kt exists 226-232, createFile 285-292, createDirectory 294-301,
//                          listAsRecords 316-331
//   unifiedfile/JavaFile.kt createFile 382-386 and createDirectory 388-392 (their results ignored:
//                          an existing file is handed back as it is, a refused folder is not reported)
//   unifiedfile/SAFDocumentFile.kt createFile 274-277, delete 284, listFilesAsUnified 288-289
//   FileSystemModule.kt    pickDirectoryAsync 85-93 (the picked tree, or PickerCancelledException)
// A granted folder's documents are named by the storage provider (Android's ExternalStorageProvider,
// not in node_modules): a document created or renamed to a taken name gets a free form of it,
// "name (1).ext", and a created document whose name does not end in its type's extension gets that
// extension added. Renaming goes through the app's own module (modules/document-rename,
// DocumentsContract.renameDocument).

const STORAGE = '/storage/emulated/0';
const PROVIDER = 'content://com.android.externalstorage.documents';

/** What Android lets the app do by path in the shared storage. */
export type PathAccess =
  /** Up to Android 10 with the storage permission (and the legacy model on 10): everything. */
  | 'legacy'
  /** Android 11 and later: the app's own files; another installation's files are hidden and block their names. */
  | 'scoped'
  /** No permission where one is needed: nothing can be created or changed. */
  | 'none';

class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const extensionOfType: Record<string, string> = { 'audio/x-mpegurl': 'm3u', 'image/png': 'png' };

function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

interface StoredFile {
  bytes: Uint8Array;
  foreign: boolean;
}

/** A map that tells after each change. */
class WatchedMap extends Map<string, StoredFile> {
  constructor(private readonly changed: () => void) {
    super();
  }
  override set(key: string, value: StoredFile): this {
    super.set(key, value);
    this.changed?.();
    return this;
  }
  override delete(key: string): boolean {
    const deleted = super.delete(key);
    this.changed?.();
    return deleted;
  }
}

export class FakeAndroidStorage {
  /** Files by path, with whether another installation owns them. */
  readonly files: Map<string, StoredFile> = new WatchedMap(() => this.moments.push(this.snapshot()));
  /** After each change of a file: every file's path and text. */
  readonly moments: Map<string, string>[] = [];
  readonly folders = new Set<string>([STORAGE, `${STORAGE}/Download`]);
  access: PathAccess = 'scoped';
  /** The folder the user picks in the system picker, or null to back out. */
  pickAnswer: string | null = null;
  readonly picks: (string | undefined)[] = [];
  /** Writes through a granted folder fail from the n-th on (0: none fails). */
  failDocumentWritesFrom = 0;
  private documentWrites = 0;

  /** The names in a folder, sorted, as the user would see them in a file manager. */
  namesIn(folder: string): string[] {
    return [...this.files.keys()]
      .filter((path) => path.slice(0, path.lastIndexOf('/')) === folder)
      .map((path) => path.slice(folder.length + 1))
      .sort();
  }

  private snapshot(): Map<string, string> {
    const decoder = new TextDecoder();
    return new Map([...this.files].map(([path, file]) => [path, decoder.decode(file.bytes)]));
  }

  text(path: string): string | undefined {
    const file = this.files.get(path);
    return file === undefined ? undefined : new TextDecoder().decode(file.bytes);
  }

  put(path: string, text: string, foreign = false): void {
    this.files.set(path, { bytes: new TextEncoder().encode(text), foreign });
    for (let folder = path.slice(0, path.lastIndexOf('/')); folder.length > STORAGE.length;) {
      this.folders.add(folder);
      folder = folder.slice(0, folder.lastIndexOf('/'));
    }
  }

  // ---- addresses ----
  treeUri(folder: string): string {
    return `${PROVIDER}/tree/${encodeURIComponent(`primary:${folder.slice(STORAGE.length + 1)}`)}`;
  }

  private documentUri(tree: string, path: string): string {
    return `${tree}/document/${encodeURIComponent(`primary:${path.slice(STORAGE.length + 1)}`)}`;
  }

  private parse(uri: string): { path: string; content: boolean; tree?: string } {
    if (uri.startsWith('file://'))
      return { path: decodeURIComponent(new URL(uri).pathname).replace(/\/$/, ''), content: false };
    if (!uri.startsWith(`${PROVIDER}/tree/`))
      throw new NativeError('ERR_UNSUPPORTED', `no such address: ${uri}`);
    const [treePart, documentPart] = uri.slice(PROVIDER.length).split('/document/');
    const id = decodeURIComponent((documentPart ?? treePart.slice('/tree/'.length)).replace(/\/$/, ''));
    return {
      path: `${STORAGE}/${id.slice('primary:'.length)}`,
      content: true,
      tree: `${PROVIDER}${treePart}`,
    };
  }

  // ---- what the app may do by path ----
  private visible(path: string): boolean {
    const file = this.files.get(path);
    return file !== undefined && !(file.foreign && this.access === 'scoped');
  }

  private mayChange(path: string): boolean {
    const file = this.files.get(path);
    if (this.access === 'none') return false;
    return file === undefined || this.access === 'legacy' || !file.foreign;
  }

  private uniqueName(folder: string, name: string): string {
    const [stem, extension] = splitName(name);
    for (let n = 0; ; n += 1) {
      const candidate = n === 0 ? name : `${stem} (${n})${extension}`;
      if (!this.files.has(`${folder}/${candidate}`) && !this.folders.has(`${folder}/${candidate}`))
        return candidate;
    }
  }

  /** The "FileSystem" native module. */
  nativeModule(): object {
    const storage = this;

    class FileSystemFile {
      constructor(public uri: string) {}
      validatePath(): void {}
      get exists(): boolean {
        const { path, content } = storage.parse(this.uri);
        return content ? storage.files.has(path) : storage.visible(path);
      }
      create(): void {
        const { path, content } = storage.parse(this.uri);
        if (content)
          throw new NativeError(
            'ERR_UNABLE_TO_CREATE',
            'Unable to create file or directory: File.create function does not work with SAF content:// uris',
          );
        if (
          storage.files.has(path) ||
          !storage.mayChange(path) ||
          !storage.folders.has(path.slice(0, path.lastIndexOf('/')))
        )
          throw new NativeError(
            'ERR_UNABLE_TO_CREATE',
            'Unable to create file or directory: file already exists or could not be created',
          );
        storage.files.set(path, { bytes: new Uint8Array(), foreign: false });
      }
      write(content: Uint8Array | string): void {
        const { path, content: isContent } = storage.parse(this.uri);
        if (storage.folders.has(path))
          throw new NativeError(
            'ERR_INVALID_TYPE',
            'A folder with the same name already exists in the file location',
          );
        if (!this.exists) this.create();
        const bytes =
          typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
        if (isContent) {
          storage.documentWrites += 1;
          if (storage.failDocumentWritesFrom > 0 && storage.documentWrites >= storage.failDocumentWritesFrom)
            throw new NativeError(
              'ERR_IO',
              `java.io.IOException: write failed: ENOSPC (No space left on device)`,
            );
        } else if (!storage.mayChange(path)) {
          throw new NativeError(
            'ERR_IO',
            `java.io.FileNotFoundException: ${path}: open failed: EACCES (Permission denied)`,
          );
        }
        storage.files.set(path, { bytes, foreign: storage.files.get(path)?.foreign ?? false });
      }
      delete(): void {
        const { path, content } = storage.parse(this.uri);
        if (!this.exists)
          throw new NativeError(
            'ERR_UNABLE_TO_DELETE',
            `Unable to delete file or directory: uri '${this.uri}' does not exist`,
          );
        if (!content && !storage.mayChange(path))
          throw new NativeError(
            'ERR_UNABLE_TO_DELETE',
            `Unable to delete file or directory: failed to delete '${this.uri}'`,
          );
        storage.files.delete(path);
      }
      rename(newName: string): void {
        const { path, content } = storage.parse(this.uri);
        if (content)
          throw new NativeError('ERR_UNKNOWN', `This method cannot be used with content URIs: ${this.uri}`);
        const folder = path.slice(0, path.lastIndexOf('/'));
        const target = `${folder}/${newName}`;
        // Path.moveTo without overwrite; a hidden file of another installation blocks its name too.
        if (storage.files.has(target) || storage.folders.has(target))
          throw new NativeError('ERR_UNKNOWN', `java.nio.file.FileAlreadyExistsException: ${target}`);
        if (!storage.mayChange(path) || storage.access === 'none')
          throw new NativeError('ERR_UNKNOWN', `java.nio.file.AccessDeniedException: ${path}`);
        const file = storage.files.get(path);
        if (file === undefined)
          throw new NativeError('ERR_UNKNOWN', `java.nio.file.NoSuchFileException: ${path}`);
        // One step for the system (rename(2)); a moment with both names stands for it here.
        storage.files.set(target, file);
        storage.files.delete(path);
        this.uri = `file://${target.split('/').map(encodeURIComponent).join('/')}`;
      }
    }

    class FileSystemDirectory {
      constructor(public uri: string) {}
      validatePath(): void {}
      get exists(): boolean {
        return storage.folders.has(storage.parse(this.uri).path);
      }
      createFile(name: string, mimeType: string | null): FileSystemFile {
        const { path: folder, content, tree } = storage.parse(this.uri);
        if (content) {
          const type = mimeType ?? 'text/plain';
          const wanted = extensionOfType[type];
          const named =
            wanted === undefined || splitName(name)[1] === `.${wanted}` ? name : `${name}.${wanted}`;
          const path = `${folder}/${storage.uniqueName(folder, named)}`;
          storage.files.set(path, { bytes: new Uint8Array(), foreign: false });
          return new FileSystemFile(storage.documentUri(tree!, path));
        }
        const path = `${folder}/${name}`;
        // File.createNewFile, its answer ignored: an existing file is handed back as it is.
        if (!storage.files.has(path)) {
          if (!storage.mayChange(path) || !storage.folders.has(folder))
            throw new NativeError(
              'ERR_UNKNOWN',
              `java.io.IOException: open failed: EACCES (Permission denied)`,
            );
          storage.files.set(path, { bytes: new Uint8Array(), foreign: false });
        }
        return new FileSystemFile(`file://${path.split('/').map(encodeURIComponent).join('/')}`);
      }
      createDirectory(name: string): FileSystemDirectory {
        const { path: folder } = storage.parse(this.uri);
        const path = `${folder}/${name}`;
        // File.mkdir, its answer ignored: a refused folder is simply not there.
        if (storage.access !== 'none' && storage.folders.has(folder)) storage.folders.add(path);
        return new FileSystemDirectory(`file://${path.split('/').map(encodeURIComponent).join('/')}/`);
      }
      listAsRecords(): { isDirectory: boolean; uri: string }[] {
        const { path: folder, content, tree } = storage.parse(this.uri);
        if (!storage.folders.has(folder)) throw new NativeError('ERR_UNKNOWN', `no such folder: ${folder}`);
        const children = [...storage.files.keys()].filter(
          (path) => path.slice(0, path.lastIndexOf('/')) === folder && (content || storage.visible(path)),
        );
        return children.map((path) => ({
          isDirectory: false,
          uri: content
            ? storage.documentUri(tree!, path)
            : `file://${path.split('/').map(encodeURIComponent).join('/')}`,
        }));
      }
    }

    return {
      FileSystemFile,
      FileSystemDirectory,
      async pickDirectoryAsync(initialUri?: string) {
        storage.picks.push(initialUri);
        if (storage.pickAnswer === null)
          throw new NativeError('ERR_PICKER_CANCELLED', 'The file picker was cancelled by the user');
        storage.folders.add(storage.pickAnswer);
        return new FileSystemDirectory(storage.treeUri(storage.pickAnswer));
      },
    };
  }

  /** The app's "VeloriaDocumentRename" module, as modules/document-rename does it. */
  renameModule(): object {
    return {
      rename: async (uri: string, name: string): Promise<string> => {
        const { path, tree } = this.parse(uri);
        const file = this.files.get(path);
        if (file === undefined || tree === undefined)
          throw new NativeError('ERR_UNKNOWN', `java.io.FileNotFoundException: ${uri}`);
        const folder = path.slice(0, path.lastIndexOf('/'));
        const target = `${folder}/${this.uniqueName(folder, name)}`;
        this.files.set(target, file);
        this.files.delete(path);
        return this.documentUri(tree, target);
      },
    };
  }
}

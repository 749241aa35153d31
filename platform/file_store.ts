// Saving bytes into files without ever leaving a half-written file behind, and without
// a moment in which neither the old nor the new file is there: the bytes go into a temporary name beside
// the target and are renamed into place once complete. The file system itself comes from each
// platform's form of file_download.
//
// Temporary names are hidden, ".<name>.<session>-<n>.part", where the session is drawn once per process.
// A part file of another session was left by a save that never ended (the app killed mid-save); the
// first save into a folder in a process removes those.

import { FilePathError, FileWriteError } from './file_download_common';
import { logger, errorText } from './log';

const log = logger('platform/file_store');

/** The few file-system operations the saving needs; paths are absolute, folders separated by "/". */
export interface FileStore {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  ensureFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files in the folder. */
  list(folder: string): Promise<string[]>;
  /** Writes a new file (or truncates one) with exactly these bytes, in one write. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** Renames within one folder; the new name is free (a store may refuse to replace a file). */
  rename(from: string, to: string): Promise<void>;
}

export function splitPath(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  if (!path.startsWith('/') || name === '' || name === '.' || name === '..') throw new FilePathError(path);
  return { folder: slash === 0 ? '/' : path.slice(0, slash), name };
}

/** This process's mark in its temporary names. */
const SESSION = Math.floor(Math.random() * 36 ** 8)
  .toString(36)
  .padStart(8, '0');
let temporaryCount = 0;

/** The hidden name that the bytes for `name` are written under until they are complete. */
export function temporaryNameFor(name: string): string {
  temporaryCount += 1;
  return `.${name}.${SESSION}-${temporaryCount}.part`;
}

/** The name the bytes are written under until they are complete. */
export function temporaryPathFor(path: string): string {
  const { folder, name } = splitPath(path);
  return `${folder === '/' ? '' : folder}/${temporaryNameFor(name)}`;
}

const PART = /^\..+\.([0-9a-z]+)(?:-[0-9]+)?\.part$/;

/** A part file that a save of an earlier process left (one of this process may still be written). */
export function isStalePart(name: string): boolean {
  const session = PART.exec(name)?.[1];
  return session !== undefined && session !== SESSION;
}

const sweptFolders = new Set<string>();

/**
 * Once per folder and process, before the first save into it: removes the part files of earlier
 * processes. A failure only leaves them; the save goes on.
 */
export async function sweepOnce(
  folder: string,
  names: () => Promise<readonly string[]>,
  remove: (name: string) => Promise<void>,
): Promise<void> {
  if (sweptFolders.has(folder)) return;
  sweptFolders.add(folder);
  try {
    for (const name of await names()) {
      if (isStalePart(name)) await remove(name);
    }
  } catch (error) {
    log.warn(`could not remove the part files left in ${folder}: ${errorText(error)}`);
  }
}

/** "Veloria7.m3u", "Veloria7 (1).m3u", "Veloria7 (2).m3u", …: the n-th other form of a file name. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name} (${n})` : `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}

/** How many other forms of a taken name are tried before a save gives up. */
export const MAX_NUMBERED_NAMES = 1000;

/** `name`, or its first numbered form for which `taken` says no. */
export async function unusedName(name: string, taken: (name: string) => Promise<boolean>): Promise<string> {
  for (let n = 0; n <= MAX_NUMBERED_NAMES; n += 1) {
    const candidate = numberedName(name, n);
    if (!(await taken(candidate))) return candidate;
  }
  throw new Error(`expected a free form of ${name} among ${MAX_NUMBERED_NAMES + 1}, found every one taken`);
}

/**
 * Puts the bytes at `path`, missing folders created, replacing a file of that name, and yields the path.
 * A store cannot replace a file in one step (a rename there refuses a taken name), so the new file is
 * first renamed to a free numbered form of the name ("Veloria7 (1).m3u") and takes the name only once
 * the old file is gone: at every moment one of them is there, complete. Where the old file cannot be
 * removed, the new one stays under the free name, which is yielded. On failure no file of the new
 * content is left, neither under a name nor under the temporary one.
 */
export async function saveFile(store: FileStore, path: string, bytes: Uint8Array): Promise<string> {
  const { folder, name } = splitPath(path);
  const prefix = folder === '/' ? '' : folder;
  const temporary = temporaryPathFor(path);
  let free: string;
  try {
    await store.ensureFolder(folder);
    await sweepOnce(
      folder,
      () => store.list(folder),
      (stale) => store.remove(`${prefix}/${stale}`),
    );
    await store.write(temporary, bytes);
    free = `${prefix}/${await unusedName(name, (candidate) => store.exists(`${prefix}/${candidate}`))}`;
    await store.rename(temporary, free);
  } catch (error) {
    await store.remove(temporary).catch(() => undefined);
    throw error instanceof FilePathError ? error : new FileWriteError(path, error);
  }
  if (free === path) return path;
  // The new file is complete under a free name; only now does the old one go, and the new one take
  // its name. Where that fails, the new file stays under the free name.
  try {
    await store.remove(path);
    await store.rename(free, path);
    return path;
  } catch (error) {
    log.warn(`saved as ${free}: could not put it in the place of ${path}: ${errorText(error)}`);
    return free;
  }
}

// --- documents in a granted folder -----------------------------------------------------------------

/** A file of a granted folder, known by its address (the address changes when it is renamed). */
export interface StoredDocument {
  readonly name: string;
  readonly uri: string;
}

/** The operations on a folder the user granted (documents addressed by the system, not by path). */
export interface DocumentFolder {
  list(): Promise<StoredDocument[]>;
  /** Creates an empty document; the system may give it another name when this one is taken. */
  create(name: string): Promise<StoredDocument>;
  write(document: StoredDocument, bytes: Uint8Array): Promise<void>;
  remove(document: StoredDocument): Promise<void>;
  /** Renames in place; the system may give it another name when this one is taken. */
  rename(document: StoredDocument, name: string): Promise<StoredDocument>;
}

/**
 * Puts the bytes into the granted folder as `name`, replacing a document of that name, and yields the
 * address of the new document. The bytes are complete under a temporary name first; the old document
 * goes only after the new one is in the folder under a visible name, so there is never a moment without
 * one of them. On failure the old document is kept and no document of the new content is left.
 */
export async function saveDocument(
  folder: DocumentFolder,
  folderKey: string,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  await sweepOnce(
    folderKey,
    async () => (await folder.list()).map((document) => document.name),
    async (stale) => {
      for (const document of await folder.list()) if (document.name === stale) await folder.remove(document);
    },
  );
  const temporary = await folder.create(temporaryNameFor(name));
  let saved: StoredDocument;
  try {
    await folder.write(temporary, bytes);
    const old = (await folder.list()).filter((document) => document.name === name);
    // With the name taken, the system renames to a free form of it ("Veloria7 (1).m3u").
    saved = await folder.rename(temporary, name);
    for (const document of old) await folder.remove(document);
  } catch (error) {
    await folder.remove(temporary).catch(() => undefined);
    throw error;
  }
  if (saved.name === name) return saved.uri;
  // The old document is gone now, and the name with it: the new one takes it.
  try {
    return (await folder.rename(saved, name)).uri;
  } catch (error) {
    log.warn(`saved as ${saved.name}: could not rename it to ${name}: ${errorText(error)}`);
    return saved.uri;
  }
}

/** The content type of a saved file, by its extension. */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  switch (extension) {
    case 'm3u':
    case 'm3u8':
      return 'audio/x-mpegurl';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}

// Node form (jest and tools): the device's shared storage is a real folder on this machine. Paths
// under STORAGE_ROOT are written below `storageRoot()`; any other absolute path is used as it is.

import { mkdtempSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile as writeBytes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STORAGE_ROOT } from './file_download_common';
import { saveFile, splitPath, type FileStore } from './file_store';
import { fetchPlaylist } from './playlist_answer';

export * from './file_download_common';

let root: string | undefined;

/** The folder standing for the device's shared storage; a fresh temporary one unless set. */
export function storageRoot(): string {
  root ??= mkdtempSync(join(tmpdir(), 'veloria-storage-'));
  return root;
}

export function setStorageRoot(folder: string): void {
  root = folder;
}

/** Where a device path lies on this machine. */
export function localPathOf(path: string): string {
  if (path === STORAGE_ROOT) return storageRoot();
  if (path.startsWith(`${STORAGE_ROOT}/`)) return join(storageRoot(), path.slice(STORAGE_ROOT.length + 1));
  return path;
}

const nodeStore: FileStore = {
  async ensureFolder(path) {
    await mkdir(localPathOf(path), { recursive: true });
  },
  async exists(path) {
    return stat(localPathOf(path)).then(
      () => true,
      () => false,
    );
  },
  async list(folder) {
    const entries = await readdir(localPathOf(folder), { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  },
  async write(path, bytes) {
    await writeBytes(localPathOf(path), bytes);
  },
  async remove(path) {
    await rm(localPathOf(path), { force: true });
  },
  async rename(from, to) {
    await rename(localPathOf(from), localPathOf(to));
  },
};

export async function createFolder(path: string): Promise<void> {
  await nodeStore.ensureFolder(path);
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  return saveFile(nodeStore, path, bytes);
}

export async function downloadToFile(address: string, path: string): Promise<string> {
  splitPath(path);
  return saveFile(nodeStore, path, await fetchPlaylist(address));
}

// Browser only: the files this page has saved, handed to the browser as downloads and kept a while
// so that the share sheet can be given the same bytes. Used by the browser forms of file_download and
// share_file.

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

// The last files saved in this page, so the share sheet can be handed the same bytes.
const savedFiles = new Map<string, SavedFile>();
const KEPT_FILES = 8;

/** A file saved by this page under `path`, while it is among the last few. */
export function savedFile(path: string): SavedFile | undefined {
  return savedFiles.get(path);
}

/** Keeps the file saved under `path` among the last few. */
export function keepSavedFile(path: string, file: SavedFile): void {
  savedFiles.delete(path);
  savedFiles.set(path, file);
  for (const oldest of savedFiles.keys()) {
    if (savedFiles.size <= KEPT_FILES) break;
    savedFiles.delete(oldest);
  }
}

/** The bytes as Blob and File take them, on an ArrayBuffer: the same array when they are, else a copy. */
export function bytesOnArrayBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return isOnArrayBuffer(bytes) ? bytes : new Uint8Array(bytes);
}

function isOnArrayBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer;
}

/** Offers the bytes to the browser as a download under `name`. */
export function offerDownload(name: string, bytes: Uint8Array, type: string): void {
  const blob = new Blob([bytesOnArrayBuffer(bytes)], { type });
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken its own reference once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

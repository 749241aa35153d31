// Where dev-backend finds the documents it serves: a named set under fixtures/<set>/ or a folder
// given at start. The playlist and the icons are shared by all sets unless a source brings its own.
import { promises as fs, statSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const FIXTURES_ROOT = path.join(__dirname, 'fixtures');
export const SHARED_PLAYLIST = path.join(FIXTURES_ROOT, 'playlist.m3u');
export const ICONS_DIR = path.join(FIXTURES_ROOT, 'icons');

/** The origin written in the documents; replaced by the running server's own origin when served. */
export const DOCUMENT_ORIGIN = 'http://127.0.0.1:8787';

export type SetDocument = 'App_Setting.json' | 'more_live_apps.json' | 'update_app_list.json';

export type FixtureSource =
  | { readonly kind: 'set'; readonly name: string; readonly dir: string }
  | { readonly kind: 'dir'; readonly dir: string };

export class FixtureError extends Error {
  override readonly name = 'FixtureError';
}

/** Names of the fixture sets: the folders under fixtures/ that hold an App_Setting.json. */
export function listFixtureSets(root: string = FIXTURES_ROOT): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && isFile(path.join(root, entry.name, 'App_Setting.json')))
    .map((entry) => entry.name)
    .sort();
}

export function fixtureSet(name: string): FixtureSource {
  const known = listFixtureSets();
  if (!known.includes(name)) {
    throw new FixtureError(
      `unknown fixture ${JSON.stringify(name)}: expected one of ${known.join(', ') || '(none found in ' + FIXTURES_ROOT + ')'}`,
    );
  }
  return { kind: 'set', name, dir: path.join(FIXTURES_ROOT, name) };
}

export function fixtureDir(dir: string): FixtureSource {
  const resolved = path.resolve(dir);
  let isDir = false;
  try {
    isDir = statSync(resolved).isDirectory();
  } catch {
    isDir = false;
  }
  if (!isDir) {
    throw new FixtureError(`fixture folder ${JSON.stringify(resolved)} is not a directory`);
  }
  return { kind: 'dir', dir: resolved };
}

export function describeSource(source: FixtureSource): string {
  return source.kind === 'set' ? `fixture "${source.name}"` : `fixture folder ${source.dir}`;
}

/**
 * The source as an answer names it: any page may read the documents' answers, so a folder is named by
 * its last part only, never by its path on this machine.
 */
export function describeSourceInAnswer(source: FixtureSource): string {
  return source.kind === 'set'
    ? `fixture "${source.name}"`
    : `fixture folder ${JSON.stringify(path.basename(source.dir))}`;
}

/** A document of the source, or null when the source has none. */
export function readSetDocument(source: FixtureSource, name: SetDocument): Promise<Buffer | null> {
  return readIfPresent(path.join(source.dir, name));
}

/** The realtime-database root of the source, or null when the source brings none of its own. */
export function readRoot(source: FixtureSource): Promise<Buffer | null> {
  return readIfPresent(path.join(source.dir, 'root.json'));
}

/** The source's own playlist.m3u, else the shared one. */
export async function readPlaylist(source: FixtureSource): Promise<Buffer | null> {
  return (await readIfPresent(path.join(source.dir, 'playlist.m3u'))) ?? readIfPresent(SHARED_PLAYLIST);
}

const ICON_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/** Longest icon name looked up: file systems refuse names past 255 bytes, and no icon needs that many. */
export const MAX_ICON_NAME = 100;

/** Whether `name` can be an icon's name: a short file name of letters, digits, ".", "_" and "-". */
export function isIconName(name: string): boolean {
  return name.length <= MAX_ICON_NAME && ICON_NAME.test(name);
}

/** The icon `<name>.png` from the source's own icons/ folder, else the shared one; null when neither has it. */
export async function readIcon(source: FixtureSource, name: string): Promise<Buffer | null> {
  if (!isIconName(name)) return null;
  const file = `${name}.png`;
  return (
    (await readIfPresent(path.join(source.dir, 'icons', file))) ?? readIfPresent(path.join(ICONS_DIR, file))
  );
}

async function readIfPresent(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') return null;
    throw error;
  }
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

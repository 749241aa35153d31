/**
 * The Android file store, through expo-file-system's own JavaScript on a native side that behaves as
 * its Android code does (FakeAndroidStorage, platform/testing/fakes_files.ts, which names the Kotlin
 * it follows).
 */
import { FakeAndroidStorage, type PathAccess } from './testing/fakes_files';

const FOLDER = '/storage/emulated/0/Download/Veloria IPTV List';
const TARGET = `${FOLDER}/Veloria7.m3u`;
const NEW = '#EXTM3U\n#EXTINF:-1,new\n';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock". The factory runs when the module is first required within
 * start, so it picks up the storage assigned there.
 */
let mockStorage = new FakeAndroidStorage();
// The package's native module, as its JavaScript requires it (src/ExpoFileSystem.ts).
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: mockStorage.nativeModule(),
}));

/**
 * The rename of a granted document looks its native module up at each call, so changing this table
 * after start still takes effect.
 */
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/** A fresh process: the Android form of file_download (jest.setup.ts puts the Node form in its place). */
function start(access: PathAccess, options: { rename?: boolean; storage?: FakeAndroidStorage } = {}) {
  mockStorage = options.storage ?? new FakeAndroidStorage();
  mockStorage.access = access;
  // The table outlives each start, so a module registered by an earlier test has to be deleted,
  // not just left unset.
  if (options.rename === false) delete expoModules.VeloriaDocumentRename;
  else expoModules.VeloriaDocumentRename = mockStorage.renameModule();
  let files: typeof import('./file_download') | undefined;
  // A new module registry stands in for a new process: the session mark, the set of swept folders
  // and the flag that the picker was shown all begin afresh. The callback runs synchronously, so
  // files is set when start returns.
  jest.isolateModules(() => {
    files = jest.requireActual<typeof import('./file_download')>('./file_download');
  });
  return { storage: mockStorage, files: files! };
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** After every change a save made, the old or the new content is whole under the name or a numbered form. */
function expectAlwaysOneComplete(storage: FakeAndroidStorage, old: string): void {
  const forms = /^Veloria7( \([0-9]+\))?\.m3u$/;
  // Collects the moments with no whole copy, so a failure prints them. The text is compared as
  // well as the name: a user's own "Veloria7 (1).m3u" matches the pattern but cannot hide a gap.
  const gaps = storage.moments.filter(
    (moment) =>
      ![...moment].some(
        ([path, text]) =>
          path.startsWith(`${FOLDER}/`) &&
          forms.test(path.slice(FOLDER.length + 1)) &&
          (text === old || text === NEW),
      ),
  );
  expect(gaps).toEqual([]);
}

describe('saving by path', () => {
  it('puts the file at the path, through a part file that does not stay', async () => {
    const { storage, files } = start('scoped');
    await expect(files.writeFile(TARGET, bytes(NEW))).resolves.toBe(TARGET);
    expect(storage.namesIn(FOLDER)).toEqual(['Veloria7.m3u']);
    expect(storage.text(TARGET)).toBe(NEW);
  });

  it('replaces a file of the same name; at every moment one of them is there, complete', async () => {
    const { storage, files } = start('scoped');
    storage.put(TARGET, 'older');
    // With both the plain name and (1) taken, the new file waits as "Veloria7 (2).m3u" until the
    // old one is removed, then takes its name; the copy under (1) is not touched.
    storage.put(`${FOLDER}/Veloria7 (1).m3u`, 'the user’s copy');
    await expect(files.writeFile(TARGET, bytes(NEW))).resolves.toBe(TARGET);
    expect(storage.text(TARGET)).toBe(NEW);
    expect(storage.namesIn(FOLDER)).toEqual(['Veloria7 (1).m3u', 'Veloria7.m3u']);
    expectAlwaysOneComplete(storage, 'older');
  });

  it('removes the part files that saves of earlier processes left, once, and nothing else', async () => {
    const { storage, files } = start('scoped');
    storage.put(`${FOLDER}/.Veloria3.m3u.0k2j9x1a-1.part`, 'half');
    // The count after the session is optional in the part pattern, so a name without "-1" is swept
    // too. The next two names stay: one lacks the ".part" ending, the other the leading dot.
    storage.put(`${FOLDER}/.Veloria4.png.lq8v2c7.part`, 'half');
    storage.put(`${FOLDER}/.hidden`, 'the user’s');
    storage.put(`${FOLDER}/Veloria3.m3u.part`, 'the user’s');
    await files.writeFile(TARGET, bytes(NEW));
    expect(storage.namesIn(FOLDER)).toEqual(['.hidden', 'Veloria3.m3u.part', 'Veloria7.m3u']);
  });
});

describe('saving through the granted folder', () => {
  it("where another installation's file holds the name, the picker's folder gets it, replaced", async () => {
    const { storage, files } = start('scoped');
    // The picker is reached only when the save by path throws FileWriteError. Had just the removal
    // of the old file failed, saveFile would have returned a numbered name without asking.
    storage.put(TARGET, 'left by an earlier installation', true);
    storage.put(`${FOLDER}/.Veloria1.m3u.0k2j9x1a-3.part`, 'half');
    storage.pickAnswer = FOLDER;
    const uri = await files.writeFile(TARGET, bytes(NEW));
    // The whole document id is encoded as one segment, so its colon, slash and spaces become %3A,
    // %2F and %20.
    expect(storage.picks).toEqual([
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FVeloria%20IPTV%20List',
    ]);
    expect(decodeURIComponent(uri)).toMatch(
      /\/document\/primary:Download\/Veloria IPTV List\/Veloria7\.m3u$/,
    );
    expect(storage.namesIn(FOLDER)).toEqual(['Veloria7.m3u']);
    expect(storage.text(TARGET)).toBe(NEW);
    expectAlwaysOneComplete(storage, 'left by an earlier installation');
    // The grant is kept: the next save goes into the folder without asking.
    await files.writeFile(`${FOLDER}/Veloria8.m3u`, bytes(NEW));
    expect(storage.picks).toHaveLength(1);
  });

  it('a save killed before its rename leaves a part file that the next process removes', async () => {
    const first = start('none');
    first.storage.pickAnswer = FOLDER;
    // The process ends while the rename is under way.
    expoModules.VeloriaDocumentRename = { rename: () => new Promise(() => {}) };
    void first.files.writeFile(TARGET, bytes(NEW));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [part] = first.storage.namesIn(FOLDER);
    expect(part).toMatch(/^\.Veloria7\.m3u\..*\.part$/);
    // The same storage under a new session mark: only a part file with another session's mark
    // counts as stale. This start also puts a working rename module back.
    const next = start('none', { storage: first.storage });
    await next.files.writeFile(`${FOLDER}/Veloria8.m3u`, bytes(NEW));
    expect(next.storage.namesIn(FOLDER)).toEqual(['Veloria8.m3u']);
  });

  // Both failures come before saveDocument removes the old document: the first at the write, the
  // second at the rename, when the bytes are already in the part file. Its catch block then
  // removes that part.
  it.each([
    ['the write fails', {}, (s: FakeAndroidStorage) => (s.failDocumentWritesFrom = 1)],
    ['the build cannot rename documents', { rename: false }, () => {}],
  ])('%s: the old file stays as it was, and no part file', async (_case, options, breakIt) => {
    const { storage, files } = start('scoped', options);
    storage.put(TARGET, 'left by an earlier installation', true);
    storage.pickAnswer = FOLDER;
    breakIt(storage);
    // The class is taken from files because each start loads its own copy of the module; one
    // imported at the top would be a different class and instanceof would fail.
    await expect(files.writeFile(TARGET, bytes(NEW))).rejects.toBeInstanceOf(files.FileWriteError);
    expect(storage.namesIn(FOLDER)).toEqual(['Veloria7.m3u']);
    expect(storage.text(TARGET)).toBe('left by an earlier installation');
  });

  it('with no storage access and the picker backed out, nothing is written and it is not offered again', async () => {
    const { storage, files } = start('none');
    await expect(files.writeFile(TARGET, bytes(NEW))).rejects.toBeInstanceOf(files.FolderGrantError);
    // The flag is set before the picker opens, so this second save fails with the same error
    // without opening it again.
    await expect(files.writeFile(TARGET, bytes(NEW))).rejects.toBeInstanceOf(files.FolderGrantError);
    expect(storage.picks).toHaveLength(1);
    expect(storage.files.size).toBe(0);
  });
});

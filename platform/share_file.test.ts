import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./share_file');

// The file API's behaviour that the share reads: a File of a URI, whether it exists, and a copy,
// which refuses a destination that is there unless told to overwrite (expo-file-system's
// FileSystemModule.kt lines 207-210 copy with RelocationOptions(), overwrite off; fsops/
// CopyMoveStrategy.kt line 183 throws DestinationAlreadyExistsException).
const mockExisting = new Set<string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      mockExisting.delete(this.uri);
    }
    copySync(destination: { uri: string }) {
      if (!mockExisting.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      if (mockExisting.has(destination.uri)) throw new Error('Destination already exists');
      mockExisting.add(destination.uri);
    }
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shareFile, ShareFileError } = require('./share_file') as typeof import('./share_file');

// The sharing module as expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt
// declares it: Name (line 23) and AsyncFunction("shareAsync") { url: String?, params: SharingOptions,
// promise: Promise -> } (line 25), whose options are the record of SharingOptions.kt (lines 8-12,
// mimeType a String?). A url that is null or not of the file scheme is refused (lines 89-96); else the
// chooser opens and the promise resolves with null once it returns (lines 80-82).
const kotlin = readExpoModule('expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt');

let uninstall = (): void => {};

describe('shareFile through the sharing module', () => {
  const shareAsync = jest.fn(async (url: unknown, _options: unknown) => {
    if (url === null) throw new Error('URL to share cannot be null.');
    const scheme = /^([a-z][\w+.-]*):/i.exec(String(url))?.[1];
    if (scheme !== 'file') {
      throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`);
    }
    return null;
  });
  beforeEach(() => {
    shareAsync.mockClear();
    mockExisting.clear();
    uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, { shareAsync }));
  });
  afterEach(() => {
    uninstall();
  });

  it('shares a local file by its file address, with its type', async () => {
    mockExisting.add('file:///data/Veloria IPTV/list 1.m3u'.replace(/ /g, '%20'));
    await shareFile('/data/Veloria IPTV/list 1.m3u');
    expect(shareAsync).toHaveBeenCalledWith('file:///data/Veloria%20IPTV/list%201.m3u', {
      mimeType: 'audio/x-mpegurl',
    });
  });

  // A save through the granted folder yields a document address, which the sheet does not take: it
  // gets a copy in the cache, named as the document is, a stale copy of an earlier share replaced.
  it('shares a document through its copy in the cache', async () => {
    const document =
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FVeloria%20IPTV%20List%2Flist.m3u';
    mockExisting.add(document).add('file:///cache/list.m3u');
    await shareFile(document);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/list.m3u', { mimeType: 'audio/x-mpegurl' });
  });

  it('refuses a file that is not there without opening the sheet', async () => {
    await expect(shareFile('/data/gone.png')).rejects.toBeInstanceOf(ShareFileError);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

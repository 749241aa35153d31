import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installExpoModule } from './testing/expo_modules';

jest.unmock('./share_file');

// The file API's behaviour that the share reads: a File of a URI, and whether it exists.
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
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shareFile, ShareFileError } = require('./share_file') as typeof import('./share_file');

const SOURCES = join(__dirname, '../node_modules/expo-sharing/android/src/main/java/expo/modules/sharing');

let restoreModule = (): void => {};

describe('shareFile through the sharing module', () => {
  const shareAsync = jest.fn(async (_url: string, _options: object) => {});
  beforeEach(() => {
    shareAsync.mockClear();
    mockExisting.clear();
    restoreModule = installExpoModule('ExpoSharing', { shareAsync });
  });
  afterEach(() => {
    restoreModule();
  });

  it('names the module, the function and the option the binding declares', () => {
    const module = readFileSync(join(SOURCES, 'SharingModule.kt'), 'utf8');
    expect(module).toContain('Name("ExpoSharing")');
    expect(module).toContain(
      'AsyncFunction("shareAsync") { url: String?, params: SharingOptions, promise: Promise ->',
    );
    expect(readFileSync(join(SOURCES, 'SharingOptions.kt'), 'utf8')).toContain(
      '@Field val mimeType: String?',
    );
  });

  it('shares a local file by its file address, with its type', async () => {
    mockExisting.add('file:///data/Veloria IPTV/list 1.m3u'.replace(/ /g, '%20'));
    await shareFile('/data/Veloria IPTV/list 1.m3u');
    expect(shareAsync).toHaveBeenCalledWith('file:///data/Veloria%20IPTV/list%201.m3u', {
      mimeType: 'audio/x-mpegurl',
    });
  });

  it('refuses a file that is not there without opening the sheet', async () => {
    await expect(shareFile('/data/gone.png')).rejects.toBeInstanceOf(ShareFileError);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

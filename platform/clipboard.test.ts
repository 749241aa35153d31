import * as ExpoClipboard from 'expo-clipboard';

import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// The Android form calls the module's setStringAsync(content, options) as
// expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt declares it (line 48),
// which answers true once the clip is set (line 58). The browser form goes through the package's
// JavaScript, whose web module answers false when the page may not write (mocked here).
const kotlin = readExpoModule(
  'expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt',
);
const nativeSetString = jest.fn();
let uninstall = () => {};
beforeEach(() => {
  nativeSetString.mockReset();
  (ExpoClipboard.setStringAsync as jest.Mock).mockReset();
  uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, { setStringAsync: nativeSetString }));
});
afterEach(() => uninstall());

// Each form with the store it calls and the arguments after the text: the Android options stay empty,
// so the text goes in as plain text.
describe.each([
  ['Android', () => jest.requireActual<typeof import('./clipboard')>('./clipboard'), nativeSetString, [{}]],
  [
    'browser',
    () => jest.requireActual<typeof import('./clipboard.web')>('./clipboard.web'),
    ExpoClipboard.setStringAsync as jest.Mock,
    [],
  ],
])('clipboard, %s form', (_form, load, setString, optionArgs) => {
  const { setClipboardText, ClipboardEmptyTextError, ClipboardWriteError } = load();

  it('refuses the empty text without touching the clipboard', async () => {
    await expect(setClipboardText('')).rejects.toBeInstanceOf(ClipboardEmptyTextError);
    expect(setString).not.toHaveBeenCalled();
  });

  it.each([
    ['answers false', () => setString.mockResolvedValue(false), /answered false/],
    ['throws', () => setString.mockRejectedValue(new Error('no focus')), /no focus/],
  ])('a system clipboard that %s fails with ClipboardWriteError', async (_name, arrange, message) => {
    arrange();
    const failure = setClipboardText('http://x/list.m3u');
    await expect(failure).rejects.toBeInstanceOf(ClipboardWriteError);
    await expect(failure).rejects.toThrow(message);
  });

  it('stores the text', async () => {
    setString.mockResolvedValue(true);
    await setClipboardText('http://x/list.m3u');
    expect(setString.mock.calls).toEqual([['http://x/list.m3u', ...optionArgs]]);
  });
});

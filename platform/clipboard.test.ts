import * as ExpoClipboard from 'expo-clipboard';

const { setClipboardText, ClipboardEmptyTextError, ClipboardWriteError } =
  jest.requireActual<typeof import('./clipboard')>('./clipboard');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = ExpoClipboard.setStringAsync as jest.Mock;

beforeEach(() => setString.mockReset());

describe('clipboard', () => {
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
    expect(setString).toHaveBeenCalledWith('http://x/list.m3u');
  });
});

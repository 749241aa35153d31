/*
 * Runs the real fonts module against a fake font loader built from expo-font's Kotlin source, and
 * checks which families it loads and what it logs. A test installs the fake loader first, then
 * calls `fresh` to load the fonts module in its own module registry with assets that give a chosen
 * local path. The `loadAsync` mock is shared by the tests and reset before each one.
 */
import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./fonts');

// expo-font's Android loader: getLoadedFonts, and loadAsync(fontFamilyName, localUri), which reads
// the font from that file (FontLoaderModule.kt lines 31-61).
const kotlin = readExpoModule('expo-font/android/src/main/java/expo/modules/font/FontLoaderModule.kt');

/** A fresh process's fonts module, whose assets download to `localUri`, with a capture of its log. */
function fresh(localUri: string | null) {
  let fonts!: typeof import('./fonts');
  let logs!: import('./testing/log').LogCapture;
  // The callback runs synchronously, so `fonts` and `logs` are set by the time `fresh` returns.
  // Asset and the log capture are required in here too, so that they come from the same registry
  // as the fonts module; a spy on an Asset imported at the top would sit on another copy.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    jest.spyOn(Asset, 'fromModule').mockImplementation(() => asset(localUri) as never);
    fonts = require('./fonts') as typeof import('./fonts');
    logs = (require('./testing/log') as typeof import('./testing/log')).startLogCapture();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { fonts, logs };
}

/** An asset whose download gives the local file `localUri` (or none). */
function asset(localUri: string | null) {
  return {
    localUri: null as string | null,
    downloaded: false,
    async downloadAsync() {
      this.localUri = localUri;
      this.downloaded = localUri !== null;
      return this;
    },
  };
}

describe('loadAppFonts through the font loader module', () => {
  const loadAsync = jest.fn();
  let uninstall = () => {};
  beforeEach(() => {
    // mockReset also drops the resolved value, so it is set again here.
    loadAsync.mockReset().mockResolvedValue(null);
  });
  afterEach(() => {
    uninstall();
    jest.restoreAllMocks();
  });

  it.each([
    ['both families from their local files', [], ['Jost', 'JostBold']],
    ['only the family the loader does not have', ['Jost'], ['JostBold']],
  ])('loads %s', async (_what, present, expected) => {
    uninstall = installExpoModule(
      kotlin.name,
      fakeKotlinModule(kotlin, { getLoadedFonts: () => present, loadAsync }),
    );
    const { fonts, logs } = fresh('file:///data/fonts/jost.ttf');
    await fonts.loadAppFonts();
    logs.stop();
    expect(logs.texts()).toEqual([]);
    expect(loadAsync.mock.calls).toEqual(expected.map((family) => [family, 'file:///data/fonts/jost.ttf']));
    // toBe compares identity: later calls must hand back the same promise, not start another load.
    expect(fonts.loadAppFonts()).toBe(fonts.loadAppFonts());
  });

  it('keeps the system font when a file is not downloaded', async () => {
    uninstall = installExpoModule(
      kotlin.name,
      fakeKotlinModule(kotlin, { getLoadedFonts: () => [], loadAsync }),
    );
    const { fonts, logs } = fresh(null);
    // The load resolves even though no file arrived: the failure shows up as a warning, so a
    // caller that awaits it is not stopped.
    await fonts.loadAppFonts();
    logs.stop();
    expect(loadAsync).not.toHaveBeenCalled();
    expect(logs.texts({ level: 'warn' }).join('\n')).toMatch(/fonts not loaded: font "Jost".*no local file/);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
// Jest's setup for every test file. A module under platform/ or ui/ that jest must not run as it is
// (it talks to a device service) has its jest stand-in beside it, x.jest.ts next to x.ts, held to the
// module's contract by the typecheck; each stand-in found there is put in its module's place. Tests
// drive the stand-ins through the fakes' controls in platform/testing/.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

for (const folder of ['platform', 'ui']) {
  for (const file of readdirSync(join(__dirname, folder))) {
    const base = /^(.+)\.jest\.tsx?$/.exec(file)?.[1];
    // Not hoisted (jest.mock would be): the path is only known here.
    if (base) jest.doMock(`./${folder}/${base}`, () => require(`./${folder}/${file}`));
  }
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app configuration as the bundle sees it (jest's constants module knows none of it).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = { ...actual.default, expoConfig: require('./app.json').expo };
  return { __esModule: true, ...actual, default: constants };
});

// The first view a test file draws loads React Native's components, their press handling and
// animation, the renderer and its element classes: some 180 modules, each transformed on a cold
// cache. That took 6 s on a quiet machine and up to 30 s on a busy one, inside the first test's time
// limit. Loaded here, before the file's tests, it is done outside any test. Files that run in the Node
// environment draw nothing and skip it.
if (typeof window !== 'undefined') {
  const reactNative = require('react-native');
  const used = ['View', 'Text', 'Pressable', 'Image', 'ScrollView', 'ActivityIndicator', 'BackHandler'];
  for (const name of used) void reactNative[name];
  void [reactNative.Animated.View, reactNative.Easing];
  require('react-native/Libraries/Renderer/shims/ReactNative');
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
  // Expo's stand-ins for these globals load on first use, too.
  void [globalThis.URL, globalThis.TextDecoder, globalThis.fetch];
  // Start-up tells the dialog package how to fetch the later screens' dialogs (app/main.tsx); tests
  // that open them without running start-up take them from their module.
  (
    require('./packages/pondel/pp_dialog') as typeof import('./packages/pondel/pp_dialog')
  ).PPDialog.fetchDialogsWith(async () => require('./packages/pondel/dialogs/late_dialogs'));
}

// Start-up installs the ads' manager on the platform's messenger (app/main.tsx); tests that use ads
// without running start-up get the same, on the fake messenger. Test kits install their own.
{
  const ads =
    require('./packages/ardolix/src/ad_instance_manager') as typeof import('./packages/ardolix/src/ad_instance_manager');
  ads.installInstanceManager(new ads.AdInstanceManager(ads.platformConnection));
}

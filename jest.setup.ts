/* eslint-disable @typescript-eslint/no-require-imports */
// Platform fakes for jest: every module under platform/ that talks to a device service is replaced
// here by its stand-in from platform/testing/. Each factory's result is typed as the module's contract
// (platform/contracts.ts), or as the module itself where it has one form, so a stand-in that drifts
// from the module it replaces fails the typecheck.

import type { PlatformContracts } from './platform/contracts';
import type { UiContracts } from './ui/contracts';

type Contract<K extends keyof PlatformContracts> = PlatformContracts[K];
type Fakes = typeof import('./platform/testing/fakes');
type StoreFakes = typeof import('./platform/testing/fakes_store');
type DeliveryFakes = typeof import('./platform/testing/fakes_delivery');
type FileFakes = typeof import('./platform/testing/fakes_files');
type AdFakes = typeof import('./platform/testing/fakes_ads');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  './platform/ad_messenger',
  (): Contract<'ad_messenger'> => (require('./platform/testing/fakes_ads') as AdFakes).fakeAdMessenger,
);

jest.mock(
  './platform/ad_sdk_start',
  (): Contract<'ad_sdk_start'> => (require('./platform/testing/fakes_ads') as AdFakes).fakeAdSdkStart,
);

jest.mock('./platform/ad_view', (): Contract<'ad_view'> => ({
  PlatformAdView: (require('./platform/testing/fakes_ads') as AdFakes).PlatformAdView,
}));

jest.mock('./platform/ad_overlay', (): Contract<'ad_overlay'> => ({
  AdOverlayHost: (require('./platform/testing/fakes_ads') as AdFakes).AdOverlayHost,
}));

jest.mock('./platform/consent', (): Contract<'consent'> => ({
  consentKeeper: (require('./platform/testing/fakes_ads') as AdFakes).fakeConsent.consentKeeper,
}));

jest.mock('./platform/connectivity', (): Contract<'connectivity'> => {
  const { fakeConnectivity } = require('./platform/testing/fakes') as Fakes;
  return { connectivity: fakeConnectivity };
});

jest.mock('./platform/package_info', (): Contract<'package_info'> => {
  const { fakePackageInfo } = require('./platform/testing/fakes') as Fakes;
  return { packageInfo: fakePackageInfo.packageInfo };
});

jest.mock(
  './platform/firebase',
  (): Contract<'firebase'> => (require('./platform/testing/fakes') as Fakes).fakeFirebase,
);

jest.mock(
  './platform/orientation',
  (): Contract<'orientation'> => (require('./platform/testing/fakes') as Fakes).fakeOrientation,
);

jest.mock(
  './platform/process',
  (): Contract<'process'> => (require('./platform/testing/fakes') as Fakes).fakeProcess,
);

jest.mock('./ui/lottie', (): UiContracts['lottie'] => {
  const { View } = require('react-native');
  return {
    VectorAnimation: (props: { testID?: string }) => require('react').createElement(View, props),
    preloadVectorAnimations: () => {},
  };
});

jest.mock('./platform/in_app_update', (): Contract<'in_app_update'> => ({
  inAppUpdate: (require('./platform/testing/fakes_store') as StoreFakes).fakeInAppUpdate,
}));

jest.mock('./platform/in_app_review', (): Contract<'in_app_review'> => ({
  inAppReview: (require('./platform/testing/fakes_store') as StoreFakes).fakeInAppReview,
}));

jest.mock(
  './platform/audio',
  (): Contract<'audio'> => (require('./platform/testing/fakes_store') as StoreFakes).fakeAudio,
);

jest.mock(
  './platform/fonts',
  (): typeof import('./platform/fonts') =>
    (require('./platform/testing/fakes_store') as StoreFakes).fakeFonts,
);

jest.mock('./platform/launcher', (): Contract<'launcher'> => {
  const { fakeLauncher } = require('./platform/testing/fakes_store') as StoreFakes;
  const { AppNotInstalledError, LaunchRefusedError } =
    jest.requireActual<typeof import('./platform/launch_rules')>('./platform/launch_rules');
  return { ...fakeLauncher, AppNotInstalledError, LaunchRefusedError };
});

// The app configuration as the bundle sees it (jest's constants module knows none of it).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = { ...actual.default, expoConfig: require('./app.json').expo };
  return { __esModule: true, ...actual, default: constants };
});

jest.mock('./platform/clipboard', (): typeof import('./platform/clipboard') => {
  const { fakeClipboard } = require('./platform/testing/fakes_delivery') as DeliveryFakes;
  const { ClipboardEmptyTextError, ClipboardWriteError } =
    jest.requireActual<typeof import('./platform/clipboard')>('./platform/clipboard');
  return { setClipboardText: fakeClipboard.setClipboardText, ClipboardEmptyTextError, ClipboardWriteError };
});

jest.mock(
  './platform/share',
  (): Contract<'share'> => (require('./platform/testing/fakes_delivery') as DeliveryFakes).fakeShare,
);

jest.mock(
  './platform/toast',
  (): Contract<'toast'> => (require('./platform/testing/fakes_delivery') as DeliveryFakes).fakeToast,
);

jest.mock(
  './platform/permissions',
  (): Contract<'permissions'> =>
    (require('./platform/testing/fakes_delivery') as DeliveryFakes).fakePermissions,
);

jest.mock(
  './platform/push_notifications',
  (): Contract<'push_notifications'> =>
    (require('./platform/testing/fakes_delivery') as DeliveryFakes).fakePushNotifications,
);

// Saved files are real files in a temporary folder standing for the device's storage.
jest.mock('./platform/file_download', (): Contract<'file_download'> =>
  jest.requireActual<typeof import('./platform/file_download.node')>('./platform/file_download.node'),
);

jest.mock(
  './platform/share_file',
  (): Contract<'share_file'> => (require('./platform/testing/fakes_files') as FileFakes).fakeFileShare,
);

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

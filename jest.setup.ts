/* eslint-disable @typescript-eslint/no-require-imports */
// Platform fakes for jest: every module under platform/ that talks to a device service is replaced
// here by its stand-in from platform/testing/fakes.ts.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('./platform/connectivity', () => {
  const { fakeConnectivity } = require('./platform/testing/fakes');
  return { connectivity: fakeConnectivity };
});

jest.mock('./platform/package_info', () => {
  const { fakePackageInfo } = require('./platform/testing/fakes');
  return { packageInfo: fakePackageInfo.packageInfo };
});

jest.mock('./platform/firebase', () => require('./platform/testing/fakes').fakeFirebase);

jest.mock('./platform/orientation', () => require('./platform/testing/fakes').fakeOrientation);

jest.mock('./platform/process', () => require('./platform/testing/fakes').fakeProcess);

jest.mock('./ui/lottie', () => {
  const { View } = require('react-native');
  return { VectorAnimation: (props: { testID?: string }) => require('react').createElement(View, props) };
});

jest.mock('./platform/in_app_update', () => ({
  inAppUpdate: require('./platform/testing/fakes_store').fakeInAppUpdate,
}));

jest.mock('./platform/in_app_review', () => ({
  inAppReview: require('./platform/testing/fakes_store').fakeInAppReview,
}));

jest.mock('./platform/audio', () => require('./platform/testing/fakes_store').fakeAudio);

jest.mock('./platform/fonts', () => require('./platform/testing/fakes_store').fakeFonts);

jest.mock('./platform/launcher', () => {
  const { fakeLauncher } = require('./platform/testing/fakes_store');
  const { AppNotInstalledError, LaunchRefusedError } = jest.requireActual('./platform/launch_rules');
  return { ...fakeLauncher, AppNotInstalledError, LaunchRefusedError };
});

// The app configuration as the bundle sees it (jest's constants module knows none of it).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = { ...actual.default, expoConfig: require('./app.json').expo };
  return { __esModule: true, ...actual, default: constants };
});

jest.mock('./platform/clipboard', () => {
  const { fakeClipboard } = require('./platform/testing/fakes_delivery');
  const { ClipboardEmptyTextError, ClipboardWriteError } = jest.requireActual('./platform/clipboard');
  return { setClipboardText: fakeClipboard.setClipboardText, ClipboardEmptyTextError, ClipboardWriteError };
});

jest.mock('./platform/share', () => require('./platform/testing/fakes_delivery').fakeShare);

jest.mock('./platform/toast', () => require('./platform/testing/fakes_delivery').fakeToast);

jest.mock('./platform/permissions', () => require('./platform/testing/fakes_delivery').fakePermissions);

jest.mock(
  './platform/push_notifications',
  () => require('./platform/testing/fakes_delivery').fakePushNotifications,
);

// Saved files are real files in a temporary folder standing for the device's storage.
jest.mock('./platform/file_download', () => jest.requireActual('./platform/file_download.node'));

jest.mock('./platform/share_file', () => require('./platform/testing/fakes_files').fakeFileShare);

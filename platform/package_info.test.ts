import { installExpoModule } from './testing/expo_modules';
import { fakeKotlinModule, readExpoModule } from './testing/kotlin_module';

jest.unmock('./package_info');

// The application module as
// expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt declares it:
// Name (line 25) and the constants applicationName (line 27), applicationId (line 31),
// nativeApplicationVersion (line 35: the package's versionName, which may be unset) and
// nativeBuildVersion (line 39: the version code as text). The fake holds only constants the Kotlin
// declares; its functions (install times, referrer) fail when called.
const kotlin = readExpoModule(
  'expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt',
);

let uninstall = () => {};
afterEach(() => uninstall());

/** A fresh process's packageInfo, over the module with these constants. */
function freshPackageInfo(constants: Record<string, unknown>) {
  uninstall = installExpoModule(kotlin.name, fakeKotlinModule(kotlin, {}, constants));
  let packageInfo!: typeof import('./package_info').packageInfo;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ packageInfo } = require('./package_info') as typeof import('./package_info'));
  });
  return packageInfo;
}

describe('packageInfo from the application module', () => {
  // Each constant is set in one case at least, so one read by a wrong name fails.
  it.each([
    ['every constant', '1.4.2', '1.4.2'],
    ['an empty version name as null', '', null],
    ['an unset version name as null', null, null],
  ])('reports %s, and asks once', async (_what, versionName, version) => {
    const packageInfo = freshPackageInfo({
      applicationName: 'Veloria',
      applicationId: 'com.example.list',
      nativeApplicationVersion: versionName,
      nativeBuildVersion: '17',
    });
    const first = packageInfo();
    await expect(first).resolves.toEqual({
      appName: 'Veloria',
      packageName: 'com.example.list',
      version,
      buildNumber: '17',
    });
    expect(packageInfo()).toBe(first);
  });
});

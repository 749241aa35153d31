/**
 * Bundles the Android JavaScript, generates the Android project in a scratch copy (prebuild rewrites
 * files) and checks what the manifest and the Gradle files say: the application id, portrait
 * orientation, the launcher query, exactly the permissions the app uses, and what the ad bindings need
 * to start (the Google Mobile Ads app id in the manifest's meta-data, which that SDK stops the app
 * without; the Google binding's minimum SDK level; every binding whose native modules the app calls
 * autolinked with its Android sources), and that the app's own modules (modules/, copied as git holds
 * them) are autolinked with their sources, every class they name being a file in git. Runs offline:
 * the bare template comes from node_modules.
 *
 *   npm run check:android
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { audienceNetworkSdkProblems } from './audience-network-sdk';
import {
  filesHeldByGit,
  missingClasses,
  ownModules,
  unlinkedModules,
  type ResolvedModule,
} from './own-modules';
import { errorText } from '../platform/log';

const root = resolve(__dirname, '..');
const scratch = join(root, '.scratch', 'android-check');

const expectedPackage = 'com.tarnwell.veloria.iptv.m3ulist';
const expectedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

/** The Google binding's own floor (its package.json `sdkVersions.android.minSdk`). */
const googleAdsMinSdk = (
  JSON.parse(
    readFileSync(join(root, 'node_modules', 'react-native-google-mobile-ads', 'package.json'), 'utf8'),
  ) as { sdkVersions: { android: { minSdk: number } } }
).sdkVersions.android.minSdk;

const GOOGLE_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';
/** An AdMob app id: "ca-app-pub-", the publisher number, "~", the app number. */
const GOOGLE_APP_ID_FORM = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

/** The app id the build is configured with: what app.config.js hands the Google binding's plugin. */
function configuredGoogleAppId(): string {
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown> & { extra?: Record<string, unknown> };
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const makeConfig = require(join(root, 'app.config.js')) as (input: { config: Record<string, unknown> }) => {
    extra?: { googleMobileAdsAppId?: unknown };
  };
  const id = makeConfig({ config: appJson.expo }).extra?.googleMobileAdsAppId;
  if (typeof id !== 'string' || id === '') {
    throw new AndroidCheckError(
      'Google Mobile Ads app id: expected extra.googleMobileAdsAppId in app.json or GOOGLE_MOBILE_ADS_APP_ID, found none',
    );
  }
  return id;
}

class AndroidCheckError extends Error {
  override name = 'AndroidCheckError';
}

function prepareScratch(): void {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'assets',
    'plugins',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  // The app's own native modules as a clean clone holds them: only what git has.
  for (const path of filesHeldByGit(root, 'modules')) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    cpSync(join(root, path), join(scratch, path));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // The Firebase configuration comes from outside the repository; prebuild only needs the file there.
  const services = join(root, 'google-services.json');
  if (existsSync(services)) {
    cpSync(services, join(scratch, 'google-services.json'));
  } else {
    writeFileSync(
      join(scratch, 'google-services.json'),
      JSON.stringify({
        project_info: { project_number: '0', project_id: 'scratch-check', storage_bucket: '' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:0:android:0',
              android_client_info: { package_name: expectedPackage },
            },
            api_key: [{ current_key: 'scratch-check' }],
          },
        ],
        configuration_version: '1',
      }),
    );
  }
}

function templateTarball(): string {
  const out = join(root, '.scratch');
  const name = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules', 'expo-template-bare-minimum'), '--silent'],
    {
      cwd: out,
      encoding: 'utf8',
    },
  ).trim();
  return join(out, name.split('\n').pop()!);
}

function prebuild(template: string): void {
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
    {
      cwd: scratch,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

function check(): string[] {
  const problems: string[] = [];
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const gradlePropertiesPath = join(scratch, 'android/gradle.properties');
  const gradleProperties = existsSync(gradlePropertiesPath) ? readFileSync(gradlePropertiesPath, 'utf8') : '';

  const appId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (appId !== expectedPackage) problems.push(`application id: expected ${expectedPackage}, found ${appId}`);
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (namespace !== expectedPackage)
    problems.push(`namespace: expected ${expectedPackage}, found ${namespace}`);

  // Release builds sign with the maker's key from the environment, never with the shared debug key.
  const releaseType = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (releaseType.includes('signingConfigs.debug') || !releaseType.includes('signingConfigs.release')) {
    problems.push(
      'release build type: expected it to sign with signingConfigs.release, found the debug key or none',
    );
  }

  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const orientation = /android:screenOrientation="([^"]+)"/.exec(activity)?.[1];
  if (orientation !== 'portrait' && orientation !== 'sensorPortrait') {
    problems.push(`main activity orientation: expected portrait, found ${orientation ?? 'none'}`);
  }

  // Opening the player app by its id needs the launchable apps to be visible (Android 11 and later).
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  if (!/android\.intent\.action\.MAIN[\s\S]*android\.intent\.category\.LAUNCHER/.test(queries)) {
    problems.push('manifest queries: expected the launcher intent, so installed player apps can be opened');
  }

  // The Google SDK ends the app at start when the manifest does not name its app id.
  const metaData = [...manifest.matchAll(/<meta-data[^>]*\/>/g)].map((m) => m[0]);
  const appIdEntry = metaData.find((entry) => entry.includes(`android:name="${GOOGLE_APP_ID_META}"`));
  const appIdValue = appIdEntry === undefined ? undefined : /android:value="([^"]*)"/.exec(appIdEntry)?.[1];
  const wantedAppId = configuredGoogleAppId();
  if (appIdValue === undefined) {
    problems.push(`manifest meta-data: expected ${GOOGLE_APP_ID_META}, found none`);
  } else if (appIdValue !== wantedAppId) {
    problems.push(`manifest meta-data ${GOOGLE_APP_ID_META}: expected ${wantedAppId}, found ${appIdValue}`);
  } else if (!GOOGLE_APP_ID_FORM.test(appIdValue)) {
    problems.push(
      `manifest meta-data ${GOOGLE_APP_ID_META}: expected the form ca-app-pub-<16 digits>~<10 digits>, found ${appIdValue}`,
    );
  }

  // The app module takes rootProject.ext.minSdkVersion, which Expo's root project plugin sets from
  // android.minSdkVersion in gradle.properties, else from React Native's version catalogue.
  const catalogue = readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const minSdkText =
    /^android\.minSdkVersion=([0-9]+)/m.exec(gradleProperties)?.[1] ??
    (/minSdkVersion\s+rootProject\.ext\.minSdkVersion/.test(gradle)
      ? /^minSdk\s*=\s*"([0-9]+)"/m.exec(catalogue)?.[1]
      : /minSdkVersion\s+([0-9]+)/.exec(gradle)?.[1]);
  const minSdk = Number(minSdkText ?? Number.NaN);
  if (!(minSdk >= googleAdsMinSdk)) {
    problems.push(
      `minimum SDK: expected at least ${googleAdsMinSdk} (the Google ad binding's), found ${minSdk}`,
    );
  }

  // The storage permission only up to Android 10, with the legacy storage model there; ours must win
  // over a library's higher maxSdkVersion in the merged manifest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { STORAGE_MAX_SDK } = require(join(root, 'plugins', 'with-storage-permission.js')) as {
    STORAGE_MAX_SDK: number;
  };
  for (const name of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    const entry = new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*/>`).exec(manifest)?.[0] ?? '';
    const maxSdk = /android:maxSdkVersion="([^"]*)"/.exec(entry)?.[1];
    const replaces = /tools:replace="android:maxSdkVersion"/.test(entry);
    if (maxSdk !== String(STORAGE_MAX_SDK) || !replaces) {
      problems.push(
        `${name}: expected maxSdkVersion ${STORAGE_MAX_SDK} replacing the libraries', found ${maxSdk ?? 'none'}${replaces ? '' : ' without tools:replace'}`,
      );
    }
  }
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:requestLegacyExternalStorage="true"/.test(application)) {
    problems.push('application: expected requestLegacyExternalStorage="true" (Android 10 writes by path)');
  }

  const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*\/>/g)]
    .filter((m) => !m[0].includes('tools:node="remove"'))
    .map((m) => m[1]);
  const unique = [...new Set(declared)].sort();
  const missing = expectedPermissions.filter((p) => !unique.includes(p));
  const extra = unique.filter((p) => !expectedPermissions.includes(p));
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
  if (extra.length) problems.push(`permissions the app does not use: ${extra.join(', ')}`);
  return problems;
}

/** Bundles the Android JavaScript, which proves every import resolves in its Android form. */
function bundle(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', join('.scratch', 'android-bundle')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        VELORIA_METRO_CACHE: join(root, '.scratch', 'metro-cache', 'android'),
      },
    },
  );
}

/**
 * The bindings whose native modules the app talks to, with the package each one registers: the ad
 * bindings of the far side, and those whose native modules the app calls without the bindings'
 * JavaScript (so no import fails the bundle when the package goes): the in-app update binding
 * (platform/in_app_update.ts), the Firebase ones (platform/firebase.ts, platform/crash_reporter.ts),
 * whose native code also brings Firebase up at process start, the push binding
 * (platform/push_notifications.ts) and the network binding (platform/connectivity.ts).
 */
const calledBindings: Readonly<Record<string, string>> = {
  'react-native-google-mobile-ads': 'ReactNativeGoogleMobileAdsPackage',
  'react-native-applovin-max': 'AppLovinMAXPackage',
  'sp-react-native-in-app-updates': 'SpReactNativeInAppUpdatesPackage',
  '@react-native-firebase/app': 'ReactNativeFirebaseAppPackage',
  '@react-native-firebase/crashlytics': 'ReactNativeFirebaseCrashlyticsPackage',
  '@react-native-firebase/database': 'ReactNativeFirebaseDatabasePackage',
  'react-native-onesignal': 'ReactNativeOneSignalPackage',
  '@react-native-community/netinfo': 'NetInfoPackage',
};

/** Expo modules whose native modules platform/ calls without their JavaScript, which autolinking must list. */
const directExpoModules = [
  'expo-intent-launcher',
  'expo-screen-orientation',
  'expo-application',
  'expo-sharing',
  'expo-audio',
  'expo-store-review',
  'expo-clipboard',
  'expo-font',
];

/**
 * What autolinking puts into the Android build: each binding must come with its Android sources and
 * its package, or its JavaScript finds no native module at start (the far side's first call fails).
 */
function checkBindingsLinked(): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const config = JSON.parse(out) as {
    dependencies?: Record<
      string,
      { platforms?: { android?: { sourceDir?: string; packageInstance?: string } | null } }
    >;
  };
  const problems: string[] = [];
  for (const [name, androidPackage] of Object.entries(calledBindings)) {
    const android = config.dependencies?.[name]?.platforms?.android;
    if (android === undefined || android === null || android.sourceDir === undefined) {
      problems.push(`autolinking: expected ${name} with its Android sources, found none`);
    } else if (!existsSync(join(android.sourceDir, 'build.gradle'))) {
      problems.push(`autolinking: ${name} names ${android.sourceDir}, which has no build.gradle`);
    } else if (!(android.packageInstance ?? '').includes(androidPackage)) {
      problems.push(
        `autolinking: expected ${name} to register ${androidPackage}, found ${android.packageInstance ?? 'none'}`,
      );
    }
  }
  return problems;
}

/**
 * The app's own modules: each class an expo-module.config.json names is a source file in git, and
 * autolinking's resolve (what the Android build includes) lists the module from its folder with every
 * class. Without its build.gradle autolinking drops a module, and `verify` still reports no problem.
 */
function checkOwnModulesLinked(): string[] {
  const held = filesHeldByGit(root, 'modules');
  const modules = ownModules(root, held);
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const resolved = (JSON.parse(out) as { modules?: ResolvedModule[] }).modules ?? [];
  const unlinkedDirect = directExpoModules
    .filter((name) => !resolved.some((module) => module.packageName === name))
    .map((name) => `autolinking: expected the Expo module ${name}, whose native module is called directly`);
  return [
    ...unlinkedDirect,
    ...missingClasses(root, modules, held),
    ...unlinkedModules(scratch, modules, resolved),
    ...audienceNetworkSdkProblems(resolved),
  ];
}

function run(): void {
  bundle();
  prepareScratch();
  prebuild(templateTarball());
  const problems = [...check(), ...checkBindingsLinked(), ...checkOwnModulesLinked()];
  if (problems.length > 0) {
    throw new AndroidCheckError(`Android manifest check failed:\n  - ${problems.join('\n  - ')}`);
  }
  console.log(
    `Android check passed: the JavaScript bundles; ${expectedPackage}, portrait, ${expectedPermissions.length} permissions, the Google Mobile Ads app id ${configuredGoogleAppId()}, the ad bindings, the bindings and Expo modules called directly and the app's own modules linked, the Audience Network SDK declared.`,
  );
}

try {
  run();
} catch (error) {
  console.error(errorText(error));
  process.exit(1);
}

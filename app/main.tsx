import { StyleSheet, useColorScheme, View } from 'react-native';

import { lateParts } from './late_parts';
import { ClosedView, StartFailure } from './start_views';
import { PPDialog } from '../packages/pondel/pp_dialog';
import { startAdSdkEarly } from '../platform/ad_sdk_start';
import { initializeFirebase, recordNonFatal } from '../platform/firebase';
import { logger, errorText } from '../platform/log';
import { Observable, useObservable } from '../platform/observable';
import { lockPortrait } from '../platform/orientation';
import { useProcessClosed } from '../platform/process';
import { InsetsProvider } from '../ui/insets';
import { Navigator, navigation, setViewErrorReporter } from '../ui/navigation';
import { palette } from '../ui/palette';
import { ScaleProvider } from '../ui/scale';
import { FirebaseDatabaseUtil } from './globle__file/firebase_database_util';
import { SplashScreen } from './screen/splash_screen';

const log = logger('app/main');

type StartState = { phase: 'starting' } | { phase: 'running' } | { phase: 'failed'; message: string };

/** Where start-up stands; the registered root component draws from it. */
export const startState = new Observable<StartState>({ phase: 'starting' });

/** The process entry. */
export async function main(): Promise<void> {
  // The dialogs of the later screens come with those screens.
  PPDialog.fetchDialogsWith(async () => (await lateParts.load()).dialogs);
  try {
    // 1. The toolkit's bindings exist once this module runs.
    // 2. The Google ad SDK comes up while the rest of start-up runs.
    startAdSdk();
    // 3. App details, so every later reader finds the build number.
    await PPDialog.newVersionCode();
    // 4. Firebase core.
    await initializeFirebase();
  } catch (error) {
    const message = errorText(error);
    log.error(`start-up failed: ${message}`, error);
    startState.value = { phase: 'failed', message };
    return;
  }
  // The database root is read from here on, beside the splash and the fetch of the later parts; the
  // bootstrap's first read takes this answer.
  FirebaseDatabaseUtil.instance.readAhead();
  // 5. Errors the views report go to the crash reporter as non-fatal.
  setViewErrorReporter((error, context) => recordNonFatal(error, context));
  // 6. The connectivity watch, for the life of the process.
  PPDialog.continueDataCheck();
  // While a full-screen ad is up, the back action is the ad's and never reaches the routes below (no
  // such ad before the ads have arrived).
  lateParts.onArrival((late) => late.giveBackToFullScreenAds());
  // 7. Mount the root.
  navigation.setHome('/', <SplashScreen />);
  startState.value = { phase: 'running' };
  // 8. Portrait, up and down; not awaited.
  void lockPortrait().catch((error: unknown) => log.warn(`orientation lock failed: ${errorText(error)}`));
  // The dialogs' fonts arrive in the background once the splash picture is in (see SplashScreen);
  // views draw the system font until then.
}

function startAdSdk(): void {
  // On Android consent and then the SDK start here, at once: the bundle holds the ad side.
  startAdSdkEarly();
  // Not awaited and its result ignored: ads simply stay away when the SDK does not come up.
  const failed = (error: unknown) => log.debug(`MobileAds initialize failed: ${String(error)}`);
  // The ads' manager is installed first, once the later parts are here, on the platform's messenger, before anything uses an ad.
  lateParts.onArrival(({ AdInstanceManager, installInstanceManager, platformConnection }) =>
    installInstanceManager(new AdInstanceManager(platformConnection)),
  );
  // The ad bridge comes with the later parts, fetched once the splash picture is up; the app's call
  // goes out the moment they are here, whichever step fetched them (offline at start, the bootstrap
  // fetches them once online). In the browser that starts the SDK; on Android it shares the start.
  lateParts.onArrival(({ MobileAds }) => {
    try {
      MobileAds.instance.initialize().catch(failed);
    } catch (error) {
      failed(error);
    }
  });
}

/** The ads' layer over everything, once the ads have arrived. */
function LateAdOverlay() {
  const late = useObservable(lateParts.arrived);
  return late === null ? null : <late.AdOverlayHost />;
}

/** The root app: light and dark themes follow the system; texts are English only. */
export function RootApp() {
  const scheme = useColorScheme();
  const state = useObservable(startState);
  const closed = useProcessClosed();
  if (closed) return <ClosedView />;
  if (state.phase === 'failed') return <StartFailure message={state.message} />;
  if (state.phase === 'starting') return <View style={[styles.fill, { backgroundColor: palette.black }]} />;
  return (
    <InsetsProvider>
      <ScaleProvider>
        <View
          style={[
            styles.fill,
            {
              backgroundColor: scheme === 'dark' ? palette.darkThemeBackground : palette.lightThemeBackground,
            },
          ]}
        >
          <Navigator />
          <LateAdOverlay />
        </View>
      </ScaleProvider>
    </InsetsProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// The first screen of every start: checks the connection, runs the bootstrap, asks once for the
// user's agreement and hands over to the welcome screen. The system back action does nothing here.

import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AgreementDialog } from './agreement_dialog';
import type { RecoveryDialog } from './recovery_dialog';
import { splashPicture, splashPictureWhileLoading } from './splash_picture';
import { SplashWorking } from './splash_working';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { loadAppFonts } from '../../platform/fonts';
import { logger, errorText } from '../../platform/log';
import { Observable, useObservable } from '../../platform/observable';
import { preferences } from '../../platform/preferences';
import { exitApp } from '../../platform/process';
import { preloadVectorAnimations } from '../../ui/lottie';
import { navigation, useBackAction } from '../../ui/navigation';
import { palette } from '../../ui/palette';
import { lateParts } from '../late_parts';

const log = logger('app/screen/splash_screen');

/** Preference: true once the user has tapped "Accept". */
export const AGREEMENT_KEY = 'aggrement';
export const AGREEMENT_DIALOG_LABEL = 'agreement';
export const GET_START_ROUTE = '/GetStartScreen';

const AGREEMENT_DELAY_MS = 1000;
const HAND_OVER_DELAY_MS = 2000;
/** A step whose code could not be fetched (the connection gone) tries again after this. */
const FETCH_RETRY_MS = 1000;
/** How long the bootstrap may take before the splash shows that it is still working. */
export const WORKING_INDICATOR_DELAY_MS = 1000;

const modal = { barrierDismissible: false, backClosable: false } as const;

export const RECOVERY_DIALOG_LABEL = 'recovery';

/** The splash screen's state: the start-up flow, from the connection check to the hand-over. */
export class _SplashScreenState {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** True while the bootstrap has been running for a second or more: the splash shows a spinner. */
  readonly working = new Observable(false);

  /** Runs `task` after `ms`, unless the screen is gone by then. */
  private later(ms: number, task: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) task();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** When the screen is first shown: the flow and the store's update check, side by side. */
  start(): void {
    this.disposed = false;
    this.later(0, () => {
      void this.loadData();
      void PPDialog.autoUpdate();
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The connection check; once online, the bootstrap and then the agreement check. */
  async loadData(): Promise<void> {
    await PPDialog.internetDialogCheck(() => this.onOnline());
  }

  private onOnline(): void {
    const indicator = this.later(WORKING_INDICATOR_DELAY_MS, () => {
      this.working.value = true;
    });
    const done = () => {
      clearTimeout(indicator);
      this.timers.delete(indicator);
      this.working.value = false;
    };
    lateParts.load().then(
      (late) =>
        late.fetchAlbum().then(
          () => {
            done();
            if (!this.disposed) void this.checkData();
          },
          (error: unknown) => {
            done();
            this.showRecovery(late.RecoveryDialog, error);
          },
        ),
      (error: unknown) => {
        // The bootstrap's code did not arrive: check the connection again in a moment.
        done();
        log.warn(errorText(error));
        this.later(FETCH_RETRY_MS, () => void this.loadData());
      },
    );
  }

  /** Without current settings there is no way on: say what failed and offer to try again. */
  private showRecovery(Dialog: typeof RecoveryDialog, error: unknown): void {
    log.warn(errorText(error));
    if (this.disposed) return;
    const shown = navigation.showDialog(
      <Dialog
        error={error}
        onTryAgain={() => {
          navigation.close(shown.routeId);
          void this.loadData();
        }}
      />,
      { ...modal, label: RECOVERY_DIALOG_LABEL },
    );
  }

  /** Moves on when the user has agreed before; otherwise asks. */
  async checkData(): Promise<void> {
    let agreed: boolean | null = null;
    try {
      agreed = await preferences.getBool(AGREEMENT_KEY);
    } catch (error) {
      // Storage that cannot be read (blocked, say) knows of no agreement: ask for it.
      log.warn(`the agreement could not be read, so it is asked for: ${errorText(error)}`);
    }
    if (agreed === true) {
      this.later(HAND_OVER_DELAY_MS, () => this.handOver());
      return;
    }
    await this.showDialogPop();
  }

  /** The agreement dialog, after a short wait. */
  async showDialogPop(): Promise<void> {
    await this.wait(AGREEMENT_DELAY_MS);
    const shown = navigation.showDialog(
      <AgreementDialog onAccept={() => void this.accept(shown.routeId)} onCancel={() => exitApp(0)} />,
      { ...modal, label: AGREEMENT_DIALOG_LABEL },
    );
  }

  private async accept(dialogRouteId: number): Promise<void> {
    navigation.close(dialogRouteId);
    // Written before the wait, so a start that ends within it does not ask again. Storage that cannot
    // keep it (full, blocked) does not stop the app: the next start asks again.
    try {
      await preferences.setBool(AGREEMENT_KEY, true);
    } catch (error) {
      log.warn(`the agreement could not be kept, so the next start asks again: ${errorText(error)}`);
    }
    this.later(HAND_OVER_DELAY_MS, () => this.handOver());
  }

  /** The welcome screen takes the splash's place, once it and the dialogs of the later screens are here. */
  private handOver(): void {
    const late = lateParts.arrived.value;
    if (late !== null && PPDialog.dialogsLoaded()) {
      navigation.replace(GET_START_ROUTE, <late.GetStartScreen />);
      return;
    }
    Promise.all([lateParts.load(), PPDialog.preloadDialogs()]).then(
      ([{ GetStartScreen }]) => {
        if (!this.disposed) navigation.replace(GET_START_ROUTE, <GetStartScreen />);
      },
      (error: unknown) => {
        log.warn(`hand-over waits: ${errorText(error)}`);
        this.later(FETCH_RETRY_MS, () => this.handOver());
      },
    );
  }
}

/**
 * Once the splash picture has loaded and its frame is drawn: the dialogs' fonts, and the later screens
 * with their dialogs (work that would otherwise hold the frame back).
 */
function afterPicture(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      preloadVectorAnimations();
      void loadAppFonts();
      PPDialog.preloadDialogs().catch((error: unknown) =>
        log.info(`dialogs not fetched yet: ${errorText(error)}`),
      );
    }, 0),
  );
}

export function SplashScreen() {
  // Back does nothing on the splash, at any time.
  useBackAction(() => {});
  const [state] = useState(() => new _SplashScreenState());
  const working = useObservable(state.working);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.box} testID="splash-screen">
      <Image
        source={splashPicture}
        defaultSource={splashPictureWhileLoading}
        style={styles.picture}
        resizeMode="stretch"
        testID="splash-picture"
        // What follows the first picture does not share a slow link with it.
        onLoadEnd={afterPicture}
      />
      {working ? <SplashWorking /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.black },
  picture: { width: '100%', height: '100%' },
});

// Shows the app-open ad each time the app comes back to the front.

import { AppState, AppStateEventNotifier, appStateText } from './app_background_event_notifier';
import type { AppOpenAdManager } from './app_open_ad_manager';
import { logger } from '../../../platform/log';

const log = logger('ardolix/src/app_lifecycle_reactor');

export class AppLifecycleReactor {
  constructor(readonly manager: AppOpenAdManager) {}

  /** Starts the native side's app-state events and follows them for the life of the process. */
  listenToAppStateChanges(): void {
    AppStateEventNotifier.startListening().catch((error: unknown) =>
      log.debug(`App state start failed: ${String(error)}`),
    );
    // Never cancelled: the reactor lives as long as the process.
    AppStateEventNotifier.appStateStream.listen((state) => this._onAppStateChanged(state), {
      onError: (error) => log.debug(`App state event failed: ${String(error)}`),
    });
  }

  _onAppStateChanged(state: AppState): void {
    log.debug(`New AppState state: ${appStateText(state)}`);
    if (state === AppState.foreground) this.manager.showAdIfAvailable();
  }
}

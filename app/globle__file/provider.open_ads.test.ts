/** @jest-environment node */
// In a file of its own: the ad mediation binds the settings at its first use, once per process.
import { fetchAlbum } from './provider';
import { installAppStateChannels } from '../../packages/ardolix/src/app_background_event_notifier';
import { AppDetailsPP } from '../../packages/pondel/get_controller';
import { fakeDatabase } from '../../platform/testing/fake_database';
import { resetFakes } from '../../platform/testing/fakes';
import { withNodeFetch } from '../../platform/testing/local_http_server';
import { captureLogEachTest } from '../../platform/testing/log';
import {
  createSandboxAdBridge,
  TEST_APP_STATE_EVENT_CHANNEL,
  TEST_APP_STATE_METHOD_CHANNEL,
} from '../../sandbox/testing';
import { startSettingsBackend } from '../testing/settings_backend';

// The app's log lines are kept out of the terminal.
captureLogEachTest();

withNodeFetch();

it('the first app-open ad is shown as soon as it has loaded, after the bootstrap completed', async () => {
  const backend = await startSettingsBackend();
  const bridge = createSandboxAdBridge({ settings: { delayMs: 50 } });
  installAppStateChannels({
    messenger: bridge.sandbox.appMessenger,
    methodChannelName: TEST_APP_STATE_METHOD_CHANNEL,
    eventChannelName: TEST_APP_STATE_EVENT_CHANNEL,
  });
  try {
    resetFakes();
    fakeDatabase.setRoot({ veloria_url: backend.settingsUrl });
    AppDetailsPP.to.buildNumber.value = '12';
    const network = bridge.sandbox.adNetwork;

    await fetchAlbum();
    // Not waited for: the load is still running when the bootstrap is done.
    expect(network.store.getState().overlays).toEqual([]);

    const shown = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no app-open ad came up within 2 s')), 2000);
      const stop = network.store.subscribe((state) => {
        if (state.overlays.length === 0) return;
        clearTimeout(timer);
        stop();
        resolve(state.overlays[0]);
      });
    });
    expect(network.ad(shown)).toMatchObject({ format: 'app open', network: 'google_ads' });
  } finally {
    installAppStateChannels(undefined);
    bridge.close();
    await backend.close();
  }
});

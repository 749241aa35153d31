// Test kit for the welcome and main screens: a fresh process with the given settings, the sandbox ad
// network behind the ad bridge, its full-screen ads drawn over the navigator, and the platform fakes of
// the delivery ways at hand. The modules are loaded once per test file; each run starts from the state
// a new process has, through the owners' own resets. Used by the screen tests only.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as rtl from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';

import updateAppListJson from '../../../dev-backend/fixtures/normal/update_app_list.json';
import {
  startMediation,
  type Mediation,
  type MediationOptions,
} from '../../../packages/ardolix/ads/testing/mediation_fixture';
import { setCurrentMoreLiveApp, setCurrentUpdateAppList } from '../../../packages/pondel/api_call';
import { AppDetailsPP } from '../../../packages/pondel/get_controller';
import { UpdateAppList } from '../../../packages/pondel/updateAppList_model';
import { setStorageRoot } from '../../../platform/file_download.node';
import { clearRegistry } from '../../../platform/observable';
import { preferences } from '../../../platform/preferences';
import { resetFakes } from '../../../platform/testing/fakes';
import * as fakes from '../../../platform/testing/fakes_delivery';
import { resetFileFakes } from '../../../platform/testing/fakes_files';
import * as store from '../../../platform/testing/fakes_store';
import { SandboxOverlayHost } from '../../../sandbox/overlay_host';
import { InsetsProvider, type EdgeInsets } from '../../../ui/insets';
import { Navigator } from '../../../ui/navigation';
import { ScaleProvider } from '../../../ui/scale';
import { controller } from '../../globle__file/const';
import { _resetOneSignalAppId } from '../get_start_screen';

type Rtl = typeof rtl;
type DeliveryFakes = typeof fakes;
type StoreFakes = typeof store;
type Preferences = typeof import('../../../platform/preferences');

/** The installed build number the screens see unless a test gives another. */
export const BUILD_NUMBER = '12';

/** `record` without `key`. */
export function without<T extends object>(record: T, key: string): T {
  const copy = { ...record } as { [key: string]: unknown };
  delete copy[key];
  return copy as T;
}

/** A settings document in which every ad of "google_ads" fills and every interstitial is due. */
export function screenDocument(over: { [key: string]: unknown } = {}): { [key: string]: unknown } {
  return {
    ads_sequence: ['google_ads'],
    extra_url: 'http://127.0.0.1:8787/playlist.m3u',
    iptv_player_url: 'com.example.iptvplayer',
    ad_setting: {
      app_version_code: 3,
      is_full_ads: false,
      onesignal_id: 'one-signal-app',
      ads_loading_text: 'Ads Loading',
      global_intra_interval_click: 0,
      interstitial_ad_time_interval: 0,
    },
    app_update: {
      is_popup_dialog: false,
      is_update_require: false,
      updated_version_code: 1,
      is_shuffle: false,
      change_dialogdata_click_count: 3,
    },
    reward_dialog: { is_reward_require: true, reward_message: 'Watch a short ad to unlock the list.' },
    privacy_policy: { is_privacy_policy: true, privacy_policy: 'https://example.com/privacy' },
    feedback_support: { email_id: 'help@example.com', email_subject: 'Hello', email_message: 'Hi' },
    google_ads: {
      is_interstitial_ads: true,
      interstitial_ad_unit_id_android: 'g-i',
      no_of_click_interstitial: 1,
      is_rewared_ads: true,
      rewared_ads_unit_id: 'g-r',
      is_banner_ads: true,
      banner_ad_unit_id_android: 'g-b',
      is_native_ads: true,
      native_ads_unit_id_android: 'g-n',
    },
    ...over,
  };
}

export interface ScreenOptions extends MediationOptions {
  /** The installed build number (`AppDetailsPP`); `BUILD_NUMBER` unless given. */
  readonly buildNumber?: string;
  /** The stored preference "guide". */
  readonly guideConfirmed?: boolean;
  /** What the system bars cover of the window's edges; none unless given. */
  readonly insets?: EdgeInsets;
}

export interface Screens {
  readonly m: Mediation;
  readonly rtl: Rtl;
  readonly fakes: DeliveryFakes;
  readonly store: StoreFakes;
  readonly preferences: Preferences['preferences'];
  /** Makes `element` the only route, as "Get Start" does. */
  show(name: string, element: ReactElement): Promise<void>;
  /** Names of the pages and labels of the dialogs, bottom to top. */
  routes(): (string | null)[];
  /** Runs the clock by `ms` inside act. */
  advance(ms: number): Promise<void>;
  /** The user taps the control with this accessible name (or the text on it). */
  tap(name: string): Promise<void>;
  /** The user closes the full-screen ad on top, then the events settle. */
  closeAd(): Promise<void>;
  /** The system back action. */
  back(): Promise<void>;
  /** Unmounts the screens, waiting for the unmount to end, then stops the ad network. */
  close(): Promise<void>;
}

export function startScreens(document: object, options: ScreenOptions = {}): Screens {
  const m = startMediation(document, { sandbox: { rewardSeconds: 1 }, ...options });
  // What a new process starts with: nothing stored, nothing registered, no files, the fakes unused.
  void AsyncStorage.clear();
  clearRegistry();
  _resetOneSignalAppId();
  controller.jumpToPage(0);
  setStorageRoot(mkdtempSync(join(tmpdir(), 'veloria-screens-')));
  setCurrentMoreLiveApp(null);
  setCurrentUpdateAppList(UpdateAppList.fromJson(updateAppListJson));
  resetFakes();
  fakes.resetDeliveryFakes();
  store.resetStoreFakes();
  resetFileFakes();
  AppDetailsPP.to.buildNumber.value = options.buildNumber ?? BUILD_NUMBER;
  if (options.guideConfirmed !== undefined) void preferences.setBool('guide', options.guideConfirmed);

  // As start-up does: the back action is the ad's while one is up.
  const releaseBack = m.ads.giveBackToFullScreenAds();
  rtl.render(
    <InsetsProvider insets={options.insets}>
      <ScaleProvider>
        <Navigator />
        <SandboxOverlayHost sandbox={m.bridge.sandbox} />
      </ScaleProvider>
    </InsetsProvider>,
  );

  const settle = () => rtl.act(() => m.advance(0));
  return {
    m,
    rtl,
    fakes,
    store,
    preferences,
    show: async (name, element) => {
      await rtl.act(async () => {
        m.navigation.clearAndShow(name, element);
      });
      await settle();
    },
    routes: () => m.navigation.routes().map((route) => (route.kind === 'page' ? route.name : route.label)),
    advance: (ms) => rtl.act(() => m.advance(ms)),
    tap: async (name) => {
      const byLabel = rtl.screen.queryAllByLabelText(name);
      const target = byLabel.length > 0 ? byLabel[byLabel.length - 1] : rtl.screen.getAllByText(name).at(-1);
      if (target === undefined) throw new Error(`tap: no control named "${name}"`);
      rtl.fireEvent.press(target);
      await settle();
    },
    closeAd: async () => {
      await rtl.act(async () => m.closeTopAd());
      await settle();
    },
    back: async () => {
      await rtl.act(async () => {
        m.navigation.systemBack();
      });
      await settle();
    },
    close: async () => {
      // The unmount runs in an async act; unawaited, it ends in the next test, under other timers.
      await rtl.cleanupAsync();
      releaseBack();
      m.close();
    },
  };
}

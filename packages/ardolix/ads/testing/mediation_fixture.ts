// Test kit for the mediation: a fresh process per run, with the given settings in the holder, the ad
// bridge talking to the sandbox ad network, the app-state channels wired to the sandbox, a home page in
// the navigator, and a record of every call that went over the ad channel. The modules are loaded once
// per test file; each run starts from the state a new process has, through the owners' own resets.
// Used by the mediation tests only.

import { StandardMethodCodec } from '../../../../platform/channel';
import type { MethodCall } from '../../../../platform/channel';
import { startLogCapture } from '../../../../platform/testing/log';
import type { SandboxSettings } from '../../../../sandbox/ad_network';
import * as testing from '../../../../sandbox/testing';
import { navigation } from '../../../../ui/navigation';
import { AdMessageCodec } from '../../src/ad_message_codec';
import * as appState from '../../src/app_background_event_notifier';
import * as ads from '../ads';
import * as interstitial from '../interstitial';
import * as provider from '../provider';
import * as rewarded from '../rewarded';
import { Settings } from '../SettingsModel';

type AdsModule = typeof ads;
type InterstitialModule = typeof interstitial;
type RewardedModule = typeof rewarded;
type NavigationModule = typeof import('../../../../ui/navigation');
type SettingsModule = typeof import('../SettingsModel');
type BridgeModule = typeof testing;
type AppStateModule = typeof appState;

export const OWN_VERSION_CODE = 7;

export interface MediationOptions {
  /** The installed version code; 7 unless given. */
  readonly versionCode?: number | null;
  readonly sandbox?: Partial<SandboxSettings>;
  /** Fill decisions of the sandbox (compared with `fill`). */
  readonly random?: () => number;
  /** Leave the settings holder empty. */
  readonly noSettings?: boolean;
}

export interface Mediation {
  readonly ads: AdsModule;
  readonly interstitial: InterstitialModule;
  readonly rewarded: RewardedModule;
  readonly navigation: NavigationModule['navigation'];
  readonly settings: InstanceType<SettingsModule['Settings']> | null;
  readonly bridge: ReturnType<BridgeModule['createSandboxAdBridge']>;
  readonly appState: AppStateModule;
  /** Every call the app made on the ad channel, decoded, in order. */
  readonly calls: MethodCall[];
  /** Every log line of the mediation and the ad objects (not the instance manager's), in order. */
  readonly logs: readonly string[];
  /** Calls of one method, with their arguments as plain records. */
  callsOf(method: string): Record<string, unknown>[];
  /** Routes of the loading dialog that are open now. */
  openLoadingDialogs(): number;
  /** Ids of the full-screen ads on screen, oldest first. */
  overlays(): readonly number[];
  /** The user closes the full-screen ad on top. */
  closeTopAd(): void;
  /** Runs the timers by `ms` and lets the messages in flight arrive. */
  advance(ms: number): Promise<void>;
  close(): void;
}

function plain(args: unknown): Record<string, unknown> {
  if (!(args instanceof Map)) return {};
  const record: Record<string, unknown> = {};
  for (const [key, value] of args) record[String(key)] = value;
  return record;
}

/** The mediations started in the running test, for `mediationEachTest` to close. */
const started: Mediation[] = [];

/**
 * The lifecycle of a mediation test file: fake timers for each test (at `systemTime` when given), and
 * after it every mediation the test started closed, newest first (after `beforeClose`, which unmounts
 * what the test drew), and real timers back.
 */
export function mediationEachTest(options: { systemTime?: Date; beforeClose?: () => void } = {}): void {
  beforeEach(() => {
    jest.useFakeTimers();
    if (options.systemTime !== undefined) jest.setSystemTime(options.systemTime);
  });
  afterEach(() => {
    options.beforeClose?.();
    for (const mediation of started.splice(0).reverse()) mediation.close();
    jest.useRealTimers();
  });
}

/**
 * Starts a fresh process with `document` (the value under the application's member) as the current
 * settings. Call with fake timers on; `mediationEachTest` closes it after the test.
 */
export function startMediation(document: object, options: MediationOptions = {}): Mediation {
  ads._resetMediation();
  navigation.reset();
  const log = startLogCapture();

  const settings = options.noSettings === true ? null : Settings.fromJson(document);
  provider.setCurrentSettings(settings);
  provider.setCurrentVersionCode(options.versionCode === undefined ? OWN_VERSION_CODE : options.versionCode);

  const bridge = testing.createSandboxAdBridge({ settings: options.sandbox, random: options.random });
  const calls: MethodCall[] = [];
  const codec = new StandardMethodCodec(new AdMessageCodec({ platform: bridge.sandbox.platform }));
  const messenger = bridge.sandbox.appMessenger;
  const send = messenger.send.bind(messenger);
  jest.spyOn(messenger, 'send').mockImplementation((channel, message) => {
    if (channel === testing.TEST_AD_CHANNEL && message !== null) calls.push(codec.decodeMethodCall(message));
    return send(channel, message);
  });
  appState.installAppStateChannels({
    messenger,
    methodChannelName: testing.TEST_APP_STATE_METHOD_CHANNEL,
    eventChannelName: testing.TEST_APP_STATE_EVENT_CHANNEL,
  });
  navigation.setHome('/Home', null);

  const network = bridge.sandbox.adNetwork;

  const mediation: Mediation = {
    ads,
    interstitial,
    rewarded,
    navigation,
    settings,
    bridge,
    appState,
    calls,
    get logs() {
      return log.lines
        .filter((line) => line.source !== 'ardolix/src/ad_instance_manager')
        .map((line) => line.text);
    },
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => plain(call.args)),
    openLoadingDialogs: () => navigation.routes().filter((route) => route.label === 'ads-loading').length,
    overlays: () => network.store.getState().overlays,
    closeTopAd: () => {
      const { overlays } = network.store.getState();
      const top = overlays[overlays.length - 1];
      if (top === undefined) throw new Error('closeTopAd: expected a full-screen ad on screen, found none');
      network.closeAd(top);
    },
    advance: (ms) => jest.advanceTimersByTimeAsync(ms),
    close: () => {
      bridge.close();
      appState.installAppStateChannels(undefined);
      navigation.reset();
      log.stop();
    },
  };
  started.push(mediation);
  return mediation;
}

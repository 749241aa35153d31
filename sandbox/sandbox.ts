// The stand-in for everything on the far side of the app's native channels: the simulated ad network
// and the app-state channels, both on the native end of one in-process messenger pair. The app end
// is what the app's channels use.

import { SandboxAdNetwork } from './ad_network';
import type { SandboxCounters, SandboxSettings } from './ad_network';
import { SandboxConsent } from './consent';
import type { SandboxConsentMode } from './consent';
import { AppStateEnd } from '../ad_far_side/app_state_end';
import type { BinaryMessenger } from '../platform/channel';
import { createInProcessMessengerPair } from '../platform/channel';
import { ConsentKeeper } from '../platform/consent_keeper';

export interface SandboxOptions {
  readonly adChannelName: string;
  readonly appStateMethodChannelName: string;
  readonly appStateEventChannelName: string;
  /** 'android', or another platform name for the iOS rules; must match the app's ad bridge. */
  readonly platform: string;
  readonly settings?: Partial<SandboxSettings>;
  readonly random?: () => number;
  /** Where the simulated user is: whether consent to ads must be asked; "not-required" by default. */
  readonly consent?: SandboxConsentMode;
  /** Follow React Native's AppState after "start"; true by default. */
  readonly followAppState?: boolean;
  readonly log?: (line: string) => void;
}

export interface Sandbox {
  /** The app's end of the messenger: hand it to the app's channels. */
  readonly appMessenger: BinaryMessenger;
  readonly platform: string;
  readonly adNetwork: SandboxAdNetwork;
  readonly appState: AppStateEnd;
  /** Consent to ads, as the app reads it (the sandbox's ad network waits for it too). */
  readonly consent: ConsentKeeper;
  /** The consent stand-in: its form's state and the user's choice. */
  readonly consentForm: SandboxConsent;
  readonly settings: SandboxSettings;
  configure(change: Partial<SandboxSettings>): void;
  counters(): SandboxCounters;
  simulateForeground(): Promise<boolean>;
  /** Stops the timers and the AppState watch. */
  shutdown(): void;
}

export function createSandbox(options: SandboxOptions): Sandbox {
  const { app, native } = createInProcessMessengerPair();
  const consentForm = new SandboxConsent(options.consent ?? 'not-required');
  const consent = new ConsentKeeper(consentForm, options.log, consentForm.knownAnswer());
  const adNetwork = new SandboxAdNetwork({
    consent,
    channelName: options.adChannelName,
    platform: options.platform,
    messenger: native,
    settings: options.settings,
    random: options.random,
    log: options.log,
  });
  const appState = new AppStateEnd({
    methodChannelName: options.appStateMethodChannelName,
    eventChannelName: options.appStateEventChannelName,
    messenger: native,
    followAppState: options.followAppState,
  });
  return {
    appMessenger: app,
    platform: options.platform,
    adNetwork,
    appState,
    consent,
    consentForm,
    get settings() {
      return adNetwork.settings;
    },
    configure: (change) => adNetwork.configure(change),
    counters: () => adNetwork.counters(),
    simulateForeground: () => appState.simulateForeground(),
    shutdown: () => {
      adNetwork.shutdown();
      appState.shutdown();
    },
  };
}

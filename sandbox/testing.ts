// Test wiring: an ad instance manager and app-state channels answered by a fresh sandbox.

import type { SandboxSettings } from './ad_network';
import type { SandboxConsentMode } from './consent';
import { createSandbox } from './sandbox';
import type { Sandbox } from './sandbox';
import { AdInstanceManager, installInstanceManager } from '../packages/ardolix/src/ad_instance_manager';

export const TEST_AD_CHANNEL = 'test.veloria/ads';
export const TEST_APP_STATE_METHOD_CHANNEL = 'test.veloria/app_state_method';
export const TEST_APP_STATE_EVENT_CHANNEL = 'test.veloria/app_state_event';

export interface SandboxAdBridgeOptions {
  readonly platform?: string;
  readonly settings?: Partial<SandboxSettings>;
  readonly random?: () => number;
  /** Whether the simulated user must be asked for consent to ads; not by default. */
  readonly consent?: SandboxConsentMode;
  /** Make the manager the process-wide `instanceManager()` (what the ad objects use); true by default. */
  readonly install?: boolean;
}

export interface SandboxAdBridge {
  readonly sandbox: Sandbox;
  readonly manager: AdInstanceManager;
  /** Lines the sandbox reported, such as events that the app answered with an error reply. */
  readonly sandboxLog: readonly string[];
  /** Stops the sandbox and closes the manager; when installed, drops the process-wide manager again. */
  close(): void;
}

export function createSandboxAdBridge(options: SandboxAdBridgeOptions = {}): SandboxAdBridge {
  const platform = options.platform ?? 'android';
  const sandboxLog: string[] = [];
  const sandbox = createSandbox({
    adChannelName: TEST_AD_CHANNEL,
    appStateMethodChannelName: TEST_APP_STATE_METHOD_CHANNEL,
    appStateEventChannelName: TEST_APP_STATE_EVENT_CHANNEL,
    platform,
    settings: options.settings,
    random: options.random,
    consent: options.consent,
    followAppState: false,
    log: (line) => sandboxLog.push(line),
  });
  const manager = new AdInstanceManager(TEST_AD_CHANNEL, sandbox.appMessenger, platform);
  const install = options.install ?? true;
  if (install) installInstanceManager(manager);
  return {
    sandbox,
    manager,
    sandboxLog,
    close: () => {
      sandbox.shutdown();
      if (install) installInstanceManager(undefined);
      // Loads the sandbox will now never answer: their limits go with it.
      manager.close();
    },
  };
}

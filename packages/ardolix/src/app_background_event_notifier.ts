// The app-state channels of the native side: a method channel whose "start" begins the watch, and an
// event channel that streams a text each time the app changes state. "foreground" means the app has
// come to the front; every other value counts as background.

import { adMessenger } from '../../../platform/ad_messenger';
import { EventChannel, MethodChannel, StandardMethodCodec } from '../../../platform/channel';
import type {
  BinaryMessenger,
  BroadcastStream,
  StreamListeners,
  StreamSubscription,
} from '../../../platform/channel';
import { getBuildSetting } from '../../../platform/config';

export enum AppState {
  foreground = 'foreground',
  background = 'background',
}

/** The text form of a state: "AppState.foreground", "AppState.background". */
export function appStateText(state: AppState): string {
  return `AppState.${state}`;
}

/** The state an event value stands for. */
export function appStateFromEvent(value: unknown): AppState {
  return value === 'foreground' ? AppState.foreground : AppState.background;
}

export interface AppStateChannelsOptions {
  readonly messenger: BinaryMessenger;
  readonly methodChannelName: string;
  readonly eventChannelName: string;
}

interface AppStateChannels {
  readonly methods: MethodChannel;
  readonly events: BroadcastStream<unknown>;
}

let channels: AppStateChannels | undefined;

function makeChannels(options: AppStateChannelsOptions): AppStateChannels {
  const codec = new StandardMethodCodec();
  return {
    methods: new MethodChannel(options.methodChannelName, codec, options.messenger),
    events: new EventChannel(options.eventChannelName, codec, options.messenger).receiveBroadcastStream(),
  };
}

/** The channels, made at their first use from the build's channel names and the native messenger. */
function currentChannels(): AppStateChannels {
  channels ??= makeChannels({
    messenger: adMessenger(),
    methodChannelName: getBuildSetting('appStateMethodChannelName'),
    eventChannelName: getBuildSetting('appStateEventChannelName'),
  });
  return channels;
}

/**
 * Wires the app-state channels to another messenger (tests use the sandbox's); `undefined` drops them,
 * so the next use makes the platform's own again.
 */
export function installAppStateChannels(options: AppStateChannelsOptions | undefined): void {
  channels = options === undefined ? undefined : makeChannels(options);
}

export const AppStateEventNotifier = {
  /** Asks the native side to start sending app-state events. */
  async startListening(): Promise<void> {
    await currentChannels().methods.invokeMethod('start');
  },

  /** The app-state events as `AppState` values; shared by every listener. */
  appStateStream: {
    listen(onData: (state: AppState) => void, listeners?: StreamListeners): StreamSubscription {
      return currentChannels().events.listen((value) => onData(appStateFromEvent(value)), listeners);
    },
  } satisfies BroadcastStream<AppState>,
};

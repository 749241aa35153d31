// The native end of the app-state channels, on Android and in the sandbox alike: a method channel
// whose "start" begins the watch, and an event channel that streams "foreground" each time the app
// becomes active (and "background" when it leaves). React Native's AppState is the source; tests and
// journeys can also push a foreground. A return from a screen that the app itself put over it (one of
// its own full-screen ads, or a system screen it handed off to: platform/hand_off.ts) is no foreground.

import { AppState } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import { MethodChannel, MissingPluginException, StandardMethodCodec } from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';
import { leftForHandOff } from '../platform/hand_off';

export interface AppStateEndOptions {
  readonly methodChannelName: string;
  readonly eventChannelName: string;
  readonly messenger: BinaryMessenger;
  /** Whether to follow React Native's AppState once started; true by default. */
  readonly followAppState?: boolean;
  /**
   * Whether one of the far side's own full-screen ads is up. On a phone such an ad is an activity of
   * its own, so the app goes to the background under it and comes back when it closes; that return
   * is no "foreground" (it would put an app-open ad straight after every interstitial).
   */
  readonly ownFullScreenAdUp?: () => boolean;
}

export class AppStateEnd {
  private readonly codec = new StandardMethodCodec();
  private readonly messenger: BinaryMessenger;
  private readonly eventChannelName: string;
  private readonly followAppState: boolean;
  private readonly methods: MethodChannel;
  private subscription: NativeEventSubscription | undefined;
  private lastStatus: AppStateStatus | undefined;
  private startedFlag = false;
  private listeningFlag = false;
  private readonly ownFullScreenAdUp: () => boolean;
  /**
   * The app went to the background under a screen it put up itself: one of the far side's own
   * full-screen ads, or a system screen it handed off to (a permission dialog, the share sheet, …).
   */
  private leftForOwnScreen = false;

  constructor(options: AppStateEndOptions) {
    this.messenger = options.messenger;
    this.eventChannelName = options.eventChannelName;
    this.followAppState = options.followAppState ?? true;
    this.ownFullScreenAdUp = options.ownFullScreenAdUp ?? (() => false);
    this.methods = new MethodChannel(options.methodChannelName, this.codec, options.messenger);
    this.methods.setMethodCallHandler((call) => this.handleMethod(call));
    this.messenger.setMessageHandler(this.eventChannelName, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      if (call.method === 'listen') this.listeningFlag = true;
      else if (call.method === 'cancel') this.listeningFlag = false;
      else return null;
      return this.codec.encodeSuccessEnvelope(null);
    });
  }

  /** "start" has been called. */
  get started(): boolean {
    return this.startedFlag;
  }

  /** Someone listens on the event channel. */
  get listening(): boolean {
    return this.listeningFlag;
  }

  /**
   * The app came to the front. Delivered only once "start" was called and someone listens, as on a
   * phone; resolves to whether it was delivered.
   */
  simulateForeground(): Promise<boolean> {
    return this.emit('foreground');
  }

  simulateBackground(): Promise<boolean> {
    return this.emit('background');
  }

  shutdown(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.methods.setMethodCallHandler(null);
    this.messenger.setMessageHandler(this.eventChannelName, null);
  }

  private handleMethod(call: MethodCall): null {
    if (call.method !== 'start') throw new MissingPluginException(call.method, this.methods.name);
    this.startedFlag = true;
    if (this.followAppState && this.subscription === undefined) {
      this.lastStatus = AppState.currentState;
      this.subscription = AppState.addEventListener('change', (status) => this.onStatus(status));
    }
    return null;
  }

  private onStatus(status: AppStateStatus): void {
    const previous = this.lastStatus;
    this.lastStatus = status;
    if (status === previous) return;
    if (status === 'active') {
      const back = this.leftForOwnScreen;
      this.leftForOwnScreen = false;
      if (!back) void this.emit('foreground');
    } else if (status === 'background') {
      this.leftForOwnScreen = this.ownFullScreenAdUp() || leftForHandOff();
      void this.emit('background');
    }
  }

  private async emit(state: 'foreground' | 'background'): Promise<boolean> {
    if (!this.startedFlag || !this.listeningFlag) return false;
    await this.messenger.send(this.eventChannelName, this.codec.encodeSuccessEnvelope(state));
    return true;
  }
}

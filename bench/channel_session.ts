// One user session on the ad channel, recorded byte for byte: the app's calls with the argument maps the
// instance manager sends, the simulated ad network's events, and every reply in both directions. The
// session is the one a user goes through: start-up with its app-open ad, the main screen's banner and
// native card, three link deliveries (interstitial, interstitial, rewarded ad) and three returns to the
// foreground. Some loads do not fill, as on a real network.
import { AdRequest, AdSize } from '../packages/ardolix/src/ad_containers';
import { AdMessageCodec } from '../packages/ardolix/src/ad_message_codec';
import type { BinaryMessageHandler, BinaryMessenger } from '../platform/channel/binary_messenger';
import { createInProcessMessengerPair } from '../platform/channel/in_process_messenger';
import { MethodChannel } from '../platform/channel/method_channel';
import { StandardMethodCodec } from '../platform/channel/method_codec';
import { seededRandom } from '../platform/testing/seeded_random';
import { SandboxAdNetwork } from '../sandbox/ad_network';

export interface RecordedMessage {
  /** A method call (an event is the native side's call), or the reply to one. */
  readonly kind: 'call' | 'reply';
  readonly from: 'app' | 'native';
  readonly bytes: Uint8Array;
}

export class SessionError extends Error {
  override readonly name = 'SessionError';
}

const CHANNEL = 'veloria/ads';

/** Notes every message it sends and the reply that comes back. */
class RecordingEnd implements BinaryMessenger {
  constructor(
    private readonly inner: BinaryMessenger,
    private readonly side: 'app' | 'native',
    private readonly log: RecordedMessage[],
  ) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (message !== null) this.log.push({ kind: 'call', from: this.side, bytes: message.slice() });
    const reply = await this.inner.send(channel, message);
    if (reply !== null) {
      this.log.push({ kind: 'reply', from: this.side === 'app' ? 'native' : 'app', bytes: reply.slice() });
    }
    return reply;
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    this.inner.setMessageHandler(channel, handler);
  }
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 1));
};

export async function recordSession(platform: string = 'android'): Promise<RecordedMessage[]> {
  const log: RecordedMessage[] = [];
  const pair = createInProcessMessengerPair();
  const network = new SandboxAdNetwork({
    channelName: CHANNEL,
    platform,
    messenger: new RecordingEnd(pair.native, 'native', log),
    settings: { fill: 0.8, delayMs: 0, rewardSeconds: 0 },
    random: seededRandom(7),
    log: () => undefined,
  });
  const app = new MethodChannel(
    CHANNEL,
    new StandardMethodCodec(new AdMessageCodec({ platform })),
    new RecordingEnd(pair.app, 'app', log),
  );
  // The app's handler answers every event with a success reply holding null.
  const loaded = new Map<number, boolean>();
  app.setMethodCallHandler((call) => {
    const args = call.args as Map<string, unknown>;
    const adId = args.get('adId') as number;
    const event = args.get('eventName');
    if (event === 'onAdLoaded') loaded.set(adId, true);
    if (event === 'onAdFailedToLoad') loaded.set(adId, false);
    return null;
  });

  let nextAdId = 0;
  const call = async (method: string, args: unknown = null): Promise<void> => {
    await app.invokeMethod(method, args);
    await settle();
  };
  const unit = (slot: number) => `ca-app-pub-3940256099942544/${1033173712 + slot}`;
  const request = new AdRequest();

  /** Loads a full-screen ad; when it fills, shows it, closes it after its events and disposes it. */
  const fullScreen = async (method: string, args: (adId: number) => object): Promise<boolean> => {
    const adId = nextAdId++;
    await call(method, args(adId));
    if (loaded.get(adId) !== true) {
      await call('disposeAd', { adId });
      return false;
    }
    await call('showAdWithoutView', { adId });
    network.closeAd(adId);
    await settle();
    await call('disposeAd', { adId });
    return true;
  };
  const interstitial = () =>
    fullScreen('loadInterstitialAd', (adId) => ({ adId, adUnitId: unit(1), request }));
  const rewarded = () =>
    fullScreen('loadRewardedAd', (adId) => ({
      adId,
      adUnitId: unit(2),
      request,
      adManagerRequest: null,
    }));
  const appOpen = () =>
    fullScreen('loadAppOpenAd', (adId) => ({
      adId,
      adUnitId: unit(3),
      request,
      adManagerRequest: null,
      orientation: 1,
    }));

  // Start-up.
  await call('_init');
  await call('MobileAds#initialize');
  await appOpen();
  // Main screen: a banner and a native card, seen once each.
  for (const [method, args] of [
    ['loadBannerAd', { adUnitId: unit(4), request, size: AdSize.banner }],
    [
      'loadNativeAd',
      {
        adUnitId: unit(5),
        request,
        adManagerRequest: null,
        factoryId: 'nativeFactoryId',
        isMediumNativeAds: true,
        nativeAdOptions: null,
        customOptions: null,
      },
    ],
  ] as const) {
    const adId = nextAdId++;
    await call(method, { adId, ...args });
    network.viewMounted(adId);
    await settle();
  }
  // Three deliveries: an interstitial before the dialog, one before the gate, then the rewarded ad
  // (or an interstitial in its place when it does not fill).
  for (let delivery = 0; delivery < 3; delivery++) {
    await interstitial();
    await interstitial();
    if (!(await rewarded())) await interstitial();
  }
  // Three returns to the foreground, each with its app-open ad.
  for (let cycle = 0; cycle < 3; cycle++) await appOpen();
  network.shutdown();
  if (log.length === 0) throw new SessionError('the session recorded no messages');
  return log;
}

/*
 * Pins the exact bytes AdMessageCodec writes and reads on each platform. Small helpers build the
 * wire pieces by hand, and tables pair values with bytes, so writer and reader are both held to
 * the same fixed vector instead of to each other. Further tables cover values that come back
 * changed, input that is read leniently and input that is refused: an ArgumentError for a field of
 * the wrong kind, a FormatError for bytes that do not parse. Some cases go through
 * StandardMethodCodec to show that the same rules hold inside calls and replies.
 */
import {
  AdapterInitializationState,
  AdapterResponseInfo,
  AdapterStatus,
  AdChoicesPlacement,
  AdError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  AnchoredAdaptiveBannerAdSize,
  AppLovinInitializationStatus,
  FluidAdSize,
  InitializationStatus,
  InlineAdaptiveSize,
  LoadAdError,
  MediaAspectRatio,
  NativeAdOptions,
  Orientation,
  RequestConfiguration,
  ResponseInfo,
  RewardItem,
  ServerSideVerificationOptions,
  SmartBannerAdSize,
  VideoOptions,
} from './ad_containers';
import { AdMessageCodec, AdTag } from './ad_message_codec';
import { ArgumentError, FormatError } from '../../../platform/channel/codec_errors';
import { StandardMethodCodec } from '../../../platform/channel/method_codec';
import { MAX_NESTING } from '../../../platform/channel/standard_message_codec';

// Wire pieces of the standard encoding, to keep the vectors readable.
const NULL = 0;
/**
 * A bool is a bare tag with no byte after it, so it takes as much room as a null.
 */
const TRUE = 1;
const FALSE = 2;
/**
 * Tag 3, then four bytes with the lowest first: int(320) is 3, 64, 1, 0, 0, since 320 is 1 * 256 +
 * 64.
 */
const int = (n: number): number[] => [3, n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
/**
 * Fits short ASCII text only. The length takes a single byte and counts characters, which equals
 * the UTF-8 byte count just for ASCII. For example, str('ok') is 7, 2, 111, 107.
 */
const str = (text: string): number[] => [7, text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
/**
 * Gives the eight data bytes alone, in the byte order of the machine. The caller adds the tag 6
 * and the zeros that align the data, because their number depends on the position in the message.
 */
const f64 = (n: number): number[] => Array.from(new Uint8Array(new Float64Array([n]).buffer));
/**
 * Absent fields still take one byte each, so the count passed here is the number of fields left
 * empty.
 */
const nulls = (count: number): number[] => new Array<number>(count).fill(NULL);

/**
 * Most tests below share these two instances, so a codec must not carry anything over from one
 * message to the next, even after a decode that threw.
 */
const android = new AdMessageCodec({ platform: 'android' });
const ios = new AdMessageCodec({ platform: 'ios' });
/**
 * Keyed by platform name so that table rows can list platforms as plain text and the compiler
 * rejects a name without a codec.
 */
const codecs = { android, ios } as const;
type Platform = keyof typeof codecs;

/**
 * Serves twice: as a value to write, and as the expected result when null strings and a null
 * mapping are read. The latency is a real number because a null there is refused rather than
 * replaced.
 */
const emptyAdapterResponse = new AdapterResponseInfo({
  adapterClassName: '',
  latencyMillis: 12,
  description: '',
  adUnitMapping: {},
  adSourceName: '',
  adSourceId: '',
  adSourceInstanceName: '',
  adSourceInstanceId: '',
});

/**
 * The writer puts the latency down as given, but the Android reader divides it by 1000. Tests
 * therefore write readyStatus(1500) and expect readyStatus(1.5) on Android, and expect 1500 again
 * on iOS.
 */
const readyStatus = (latency: number) =>
  new AdapterStatus({ state: AdapterInitializationState.ready, description: 'ok', latency });

// A record is its tag and then its fields in a fixed order, without names or a count, so one moved
// field shifts all that follow. Android writes a request timeout and iOS does not, hence seven
// fields against six. Floating data is aligned to 8 from the message start: with tag 132 at offset
// 0 and the 6 at offset 1, six zeros bring the data to offset 8. In the iOS adapter status the 6
// sits at offset 13, so two zeros are enough.
describe('AdMessageCodec byte vectors', () => {
  // Values that read back as they were written.
  const symmetric: [string, Platform[], unknown, number[]][] = [
    ['banner size 320 x 50', ['android', 'ios'], AdSize.banner, [128, ...int(320), ...int(50)]],
    ['empty request on Android: seven nulls', ['android'], new AdRequest(), [129, ...nulls(7)]],
    ['empty request on iOS: six nulls', ['ios'], new AdRequest(), [129, ...nulls(6)]],
    [
      'full request on Android, nonPersonalizedAds before neighboringContentUrls',
      ['android'],
      new AdRequest({
        keywords: ['k'],
        contentUrl: 'u',
        neighboringContentUrls: ['n'],
        nonPersonalizedAds: true,
        requestTimeoutMillis: 5,
        mediationExtrasIdentifier: 'm',
        extras: { e: 'f' },
      }),
      [
        129,
        12,
        1,
        ...str('k'),
        ...str('u'),
        TRUE,
        12,
        1,
        ...str('n'),
        ...int(5),
        ...str('m'),
        13,
        1,
        ...str('e'),
        ...str('f'),
      ],
    ],
    [
      'full request on iOS',
      ['ios'],
      new AdRequest({ keywords: ['k'], nonPersonalizedAds: false, neighboringContentUrls: [], extras: {} }),
      [129, 12, 1, ...str('k'), NULL, FALSE, 12, 0, NULL, 13, 0],
    ],
    [
      'empty Ad Manager request on Android: ten nulls',
      ['android'],
      new AdManagerAdRequest(),
      [134, ...nulls(10)],
    ],
    ['empty Ad Manager request on iOS: nine nulls', ['ios'], new AdManagerAdRequest(), [134, ...nulls(9)]],
    [
      'full Ad Manager request on Android',
      ['android'],
      new AdManagerAdRequest({
        keywords: ['k'],
        contentUrl: 'u',
        customTargeting: { a: 'b' },
        customTargetingLists: { l: ['x', 'y'] },
        nonPersonalizedAds: false,
        neighboringContentUrls: ['n'],
        requestTimeoutMillis: 7,
        publisherProvidedId: 'p',
        mediationExtrasIdentifier: 'm',
        extras: { e: 'f' },
      }),
      [
        134,
        ...[12, 1, ...str('k')],
        ...str('u'),
        ...[13, 1, ...str('a'), ...str('b')],
        ...[13, 1, ...str('l'), 12, 2, ...str('x'), ...str('y')],
        FALSE,
        ...[12, 1, ...str('n')],
        ...int(7),
        ...str('p'),
        ...str('m'),
        ...[13, 1, ...str('e'), ...str('f')],
      ],
    ],
    [
      'Ad Manager request on iOS keeps a null targeting list',
      ['ios'],
      new AdManagerAdRequest({ customTargetingLists: new Map([['l', null]]), publisherProvidedId: 'p' }),
      [134, NULL, NULL, NULL, 13, 1, ...str('l'), NULL, NULL, NULL, ...str('p'), NULL, NULL],
    ],
    ['fluid size', ['android', 'ios'], new FluidAdSize(), [130]],
    [
      'reward with an int amount',
      ['android', 'ios'],
      new RewardItem({ amount: 10, type: 'coins' }),
      [132, ...int(10), ...str('coins')],
    ],
    [
      'reward with a floating amount, padded to 8 from the message start',
      ['android', 'ios'],
      new RewardItem({ amount: 2.5, type: 'x' }),
      [132, 6, 0, 0, 0, 0, 0, 0, ...f64(2.5), ...str('x')],
    ],
    [
      'load error without response info',
      ['android', 'ios'],
      new LoadAdError({ code: 3, domain: 'd', message: 'm' }),
      [133, ...int(3), ...str('d'), ...str('m'), NULL],
    ],
    [
      'load error with response info',
      ['android', 'ios'],
      new LoadAdError({
        code: 0,
        domain: 'd',
        message: '',
        responseInfo: new ResponseInfo({ responseId: 'r' }),
      }),
      [133, ...int(0), ...str('d'), ...str(''), 140, ...str('r'), NULL, NULL, NULL, 13, 0],
    ],
    ['adapter state ready', ['android', 'ios'], AdapterInitializationState.ready, [135, ...str('ready')]],
    [
      'adapter state notReady',
      ['android', 'ios'],
      AdapterInitializationState.notReady,
      [135, ...str('notReady')],
    ],
    [
      'adapter status on iOS (seconds as they are)',
      ['ios'],
      readyStatus(1.5),
      [136, 135, ...str('ready'), ...str('ok'), 6, 0, 0, ...f64(1.5)],
    ],
    [
      'initialization status',
      ['ios'],
      new InitializationStatus({ adapterStatuses: { g: readyStatus(2) } }),
      [137, 13, 1, ...str('g'), 136, 135, ...str('ready'), ...str('ok'), ...int(2)],
    ],
    [
      'server-side verification options',
      ['android', 'ios'],
      new ServerSideVerificationOptions({ userId: 'u' }),
      [138, ...str('u'), NULL],
    ],
    [
      'ad error',
      ['android', 'ios'],
      new AdError({ code: 1, domain: 'd', message: 'm' }),
      [139, ...int(1), ...str('d'), ...str('m')],
    ],
    [
      'response info with adapters, extras of any value',
      ['android', 'ios'],
      new ResponseInfo({
        responseId: 'r',
        mediationAdapterClassName: 'M',
        adapterResponses: [emptyAdapterResponse],
        loadedAdapterResponseInfo: emptyAdapterResponse,
        responseExtras: new Map<string, unknown>([['n', 1]]),
      }),
      [
        140,
        ...str('r'),
        ...str('M'),
        12,
        1,
        ...[
          141,
          ...str(''),
          ...int(12),
          ...str(''),
          13,
          0,
          NULL,
          ...str(''),
          ...str(''),
          ...str(''),
          ...str(''),
        ],
        ...[
          141,
          ...str(''),
          ...int(12),
          ...str(''),
          13,
          0,
          NULL,
          ...str(''),
          ...str(''),
          ...str(''),
          ...str(''),
        ],
        ...[13, 1, ...str('n'), ...int(1)],
      ],
    ],
    [
      'adapter response with an error',
      ['android', 'ios'],
      new AdapterResponseInfo({
        adapterClassName: 'A',
        latencyMillis: 40,
        description: 'D',
        adUnitMapping: { id: '7' },
        adError: new AdError({ code: 2, domain: 'x', message: 'y' }),
        adSourceName: 'sn',
        adSourceId: 'si',
        adSourceInstanceName: 'in',
        adSourceInstanceId: 'ii',
      }),
      [
        141,
        ...str('A'),
        ...int(40),
        ...str('D'),
        ...[13, 1, ...str('id'), ...str('7')],
        ...[139, ...int(2), ...str('x'), ...str('y')],
        ...str('sn'),
        ...str('si'),
        ...str('in'),
        ...str('ii'),
      ],
    ],
    [
      'anchored adaptive size with orientation',
      ['android', 'ios'],
      new AnchoredAdaptiveBannerAdSize({ width: 300, orientation: Orientation.portrait }),
      [142, ...str('portrait'), ...int(300)],
    ],
    [
      'anchored adaptive size without orientation',
      ['android', 'ios'],
      new AnchoredAdaptiveBannerAdSize({ width: 300 }),
      [142, NULL, ...int(300)],
    ],
    [
      'smart banner on iOS',
      ['ios'],
      new SmartBannerAdSize({ orientation: Orientation.landscape }),
      [143, ...str('landscape')],
    ],
    [
      'native ad options',
      ['android', 'ios'],
      new NativeAdOptions({
        adChoicesPlacement: AdChoicesPlacement.topLeftCorner,
        mediaAspectRatio: MediaAspectRatio.square,
        videoOptions: new VideoOptions({ startMuted: true }),
        requestCustomMuteThisAd: true,
        shouldReturnUrlsForImageAssets: false,
      }),
      [144, ...int(1), ...int(4), 145, NULL, NULL, TRUE, TRUE, NULL, FALSE],
    ],
    ['empty native ad options', ['android', 'ios'], new NativeAdOptions(), [144, ...nulls(6)]],
    [
      'video options',
      ['android', 'ios'],
      new VideoOptions({ clickToExpandRequested: true, customControlsRequested: false }),
      [145, TRUE, FALSE, NULL],
    ],
    [
      'inline adaptive with a maximum height',
      ['android', 'ios'],
      AdSize.getInlineAdaptiveBannerAdSize(300, 250),
      [146, ...int(300), ...int(250), NULL],
    ],
    [
      'inline adaptive of the current orientation',
      ['android', 'ios'],
      AdSize.getCurrentOrientationInlineAdaptiveBannerAdSize(300),
      [146, ...int(300), NULL, NULL],
    ],
    [
      'inline adaptive portrait',
      ['android', 'ios'],
      AdSize.getPortraitInlineAdaptiveBannerAdSize(300),
      [146, ...int(300), NULL, ...int(0)],
    ],
    [
      'inline adaptive landscape',
      ['android', 'ios'],
      AdSize.getLandscapeInlineAdaptiveBannerAdSize(300),
      [146, ...int(300), NULL, ...int(1)],
    ],
    [
      'request configuration',
      ['android', 'ios'],
      new RequestConfiguration({
        maxAdContentRating: 'G',
        tagForChildDirectedTreatment: 1,
        testDeviceIds: ['d'],
      }),
      [148, ...str('G'), ...int(1), NULL, 12, 1, ...str('d')],
    ],
  ];

  // Makes one test per row and platform, with the platform in its name, so a failure shows which
  // codec broke. The fluid size row, for example, becomes two tests.
  const cases = symmetric.flatMap(([name, platforms, value, bytes]) =>
    platforms.map((platform) => [`${name} (${platform})`, platform, value, bytes] as const),
  );

  it.each(cases)('%s', (_name, platform, value, bytes) => {
    const codec = codecs[platform];
    // The bytes are compared in full, so a wrong field order, a missing null or a wrong number of
    // alignment zeros fails here even if the reader would accept it.
    expect(Array.from(codec.encodeMessage(value))).toEqual(bytes);
    // Reads the bytes from the table, not the ones just written, so an error made the same way by
    // writer and reader cannot cancel out.
    const decoded = codec.decodeMessage(Uint8Array.from(bytes));
    expect(decoded).toStrictEqual(value);
    // The decoded value must have the very class of the original. Equal fields on a plain object
    // or on a related class are not enough.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.getPrototypeOf(value));
  });

  // Values that come back changed, by design of the wire format.
  it.each([
    [
      'request timeout is not written on iOS',
      ios,
      new AdRequest({ requestTimeoutMillis: 9 }),
      [129, ...nulls(6)],
      new AdRequest(),
    ],
    [
      'Ad Manager request timeout is not written on iOS',
      ios,
      new AdManagerAdRequest({ requestTimeoutMillis: 9 }),
      [134, ...nulls(9)],
      new AdManagerAdRequest(),
    ],
    [
      'inline adaptive with maximum height and orientation loses the height',
      android,
      new InlineAdaptiveSize({ width: 300, maxHeight: 250, orientation: Orientation.landscape }),
      [146, ...int(300), ...int(250), ...int(1)],
      AdSize.getLandscapeInlineAdaptiveBannerAdSize(300),
    ],
    [
      'adapter status latency in milliseconds on Android',
      android,
      readyStatus(1500),
      [136, 135, ...str('ready'), ...str('ok'), ...int(1500)],
      readyStatus(1.5),
    ],
    [
      'adapter status latency stays on iOS',
      ios,
      readyStatus(1500),
      [136, 135, ...str('ready'), ...str('ok'), ...int(1500)],
      readyStatus(1500),
    ],
    [
      'response info with no extras reads an empty map',
      android,
      new ResponseInfo(),
      [140, NULL, NULL, NULL, NULL, 13, 0],
      new ResponseInfo({ responseExtras: new Map() }),
    ],
  ])('%s', (_name, codec, value, bytes, readBack) => {
    // These rows need a separate expected value because writing and reading are not inverse. An
    // inline size with height 250 and landscape puts both on the wire, yet the reader lets the
    // orientation win and drops the height. A timeout of 9 on iOS never reaches the wire, so it
    // comes back absent.
    expect(Array.from(codec.encodeMessage(value))).toEqual(bytes);
    // A latency of 1500 shows the platform split: the bytes are the same on both, but Android
    // reads 1.5 and iOS reads 1500. Sending a decoded Android status back through the writer would
    // thus not restore the first message.
    expect(codec.decodeMessage(Uint8Array.from(bytes))).toStrictEqual(readBack);
  });

  it('writes the smart banner on Android as the tag alone, which its reader cannot read back', () => {
    const size = new SmartBannerAdSize({ orientation: Orientation.portrait });
    const bytes = android.encodeMessage(size);
    // The orientation is left out on Android, where iOS writes it as text after the tag.
    expect(Array.from(bytes)).toEqual([143]);
    // The reader looks for the orientation after the tag and finds the message at its end, which
    // is a format error and not an argument error.
    expect(() => android.decodeMessage(bytes)).toThrow(FormatError);
    // The reader of tag 143 always takes the orientation text, on both platforms.
    const withText = Uint8Array.from([143, ...str('portrait')]);
    expect(android.decodeMessage(withText)).toStrictEqual(size);
    expect(ios.decodeMessage(withText)).toStrictEqual(size);
  });

  it.each([
    ['null response extras read as an empty map', [140, NULL, NULL, NULL, NULL, NULL], new ResponseInfo()],
    [
      'null adapter source strings, class, description and mapping read as empty',
      [141, NULL, ...int(12), NULL, NULL, NULL, NULL, NULL, NULL, NULL],
      emptyAdapterResponse,
    ],
    ['null Ad Manager targeting lists stay absent', [134, ...nulls(10)], new AdManagerAdRequest()],
    [
      'a placement outside the table is absent',
      [144, ...int(7), ...int(9), ...nulls(4)],
      new NativeAdOptions(),
    ],
    [
      'anchored width is truncated',
      [142, NULL, 6, 0, 0, 0, 0, 0, ...f64(300.9)],
      new AnchoredAdaptiveBannerAdSize({ width: 300 }),
    ],
    [
      'plain size numbers are truncated',
      [128, 6, 0, 0, 0, 0, 0, 0, ...f64(320.7), ...int(50)],
      AdSize.banner,
    ],
    [
      'inline orientation other than 0 is landscape',
      [146, ...int(300), NULL, ...int(5)],
      AdSize.getLandscapeInlineAdaptiveBannerAdSize(300),
    ],
    [
      'latency as a bigint-sized int',
      [136, 135, ...str('ready'), ...str(''), 4, 0, 0, 0, 0, 0, 0, 0, 1],
      null,
    ],
  ])('reads %s', (_name, bytes, expected) => {
    // These bytes differ from what the writer would produce, so only reading is tested. Fractions
    // are cut, not rounded: 300.9 becomes 300 and 320.7 becomes 320. Placement 7 and aspect ratio
    // 9 match no member and become absent instead of failing, whereas an orientation text that
    // matches no member is refused in the failure table below.
    const decoded = android.decodeMessage(Uint8Array.from(bytes));
    // A null in the table marks the one row that is checked by its latency alone.
    if (expected === null) {
      expect(decoded).toBeInstanceOf(AdapterStatus);
      // Tag 4 carries eight bytes, lowest first, and the only set byte is the last, giving 2 to
      // the power 56. That is above the largest safe integer of a number, and the Android division
      // by 1000 must still work on it.
      expect((decoded as AdapterStatus).latency).toBe(2 ** 56 / 1000);
    } else {
      expect(decoded).toStrictEqual(expected);
    }
  });

  it('reads the AppLovin status map, checks it and drops it; it is never written', () => {
    const bytes = Uint8Array.from([149, 13, 1, ...str('k'), ...str('v')]);
    // The decoded object equals one built with no arguments, so the pair k and v leaves no trace.
    // The map is still checked while it is read, and a value that is not a string fails.
    expect(android.decodeMessage(bytes)).toStrictEqual(new AppLovinInitializationStatus());
    // The type has a tag for reading only, so handing one to the writer is an argument error like
    // any other value it cannot write.
    expect(() => android.encodeMessage(new AppLovinInitializationStatus())).toThrow(ArgumentError);
  });

  it('reads an initialization status as a map that cannot be changed', () => {
    const bytes = Uint8Array.from([
      137,
      13,
      1,
      ...str('g'),
      136,
      135,
      ...str('ready'),
      ...str(''),
      ...int(1000),
    ]);
    // Decoded on Android, so the wire value 1000 becomes a latency of 1.
    const status = android.decodeMessage(bytes) as InitializationStatus;
    expect(status.adapterStatuses.get('g')?.latency).toBe(1);
    // The in operator also looks along the prototype chain, so a real Map would fail here even
    // though it is typed as read-only.
    expect('set' in status.adapterStatuses).toBe(false);
  });

  it('writes a load call the way the ad channel sends it', () => {
    // The method codec takes its value encoding from the codec passed in, which is how ad records
    // can appear among the arguments.
    const methods = new StandardMethodCodec(android);
    const bytes = methods.encodeMethodCall({
      method: 'loadBannerAd',
      args: { adId: 0, adUnitId: 'u', request: new AdRequest(), size: AdSize.banner },
    });
    // The method name comes first and the arguments follow directly, with no outer tag or count.
    // The argument object is a map of 4 pairs whose keys keep their insertion order, and the two
    // records sit in it without a length of their own. The reader finds the end of the request
    // only by reading its seven fields.
    expect(Array.from(bytes)).toEqual([
      ...str('loadBannerAd'),
      13,
      4,
      ...str('adId'),
      ...int(0),
      ...str('adUnitId'),
      ...str('u'),
      ...str('request'),
      129,
      ...nulls(7),
      ...str('size'),
      128,
      ...int(320),
      ...int(50),
    ]);
    const call = methods.decodeMethodCall(bytes);
    // Plain objects come back as a Map, so receivers have to use get instead of property access.
    expect((call.args as Map<string, unknown>).get('size')).toStrictEqual(AdSize.banner);
  });
});

// An argument error means the bytes parsed but a field holds a value of the wrong kind; a format
// error means the bytes themselves cannot be read. The cases are kept apart by that line.
describe('AdMessageCodec read failures', () => {
  // The six zeros are right only when the tag 6 is at offset 1, directly after a record tag. The
  // row with an infinite height has its 6 at offset 6 and so spells out its own single zero.
  const padded = (n: number) => [6, 0, 0, 0, 0, 0, 0, ...f64(n)];

  // The fourth item limits a row to some platforms. The timeout row is for Android because on iOS
  // that position holds the mediation identifier, where the text '5' is valid. Other request rows
  // have the longer Android layout and still serve iOS: the field error is thrown while the record
  // is being read, before the leftover byte is noticed.
  const failures: [string, number[], RegExp, Platform[]?][] = [
    [
      'a null error domain',
      [133, ...int(3), NULL, ...str('m'), NULL],
      /LoadAdError\.domain: expected a string, got null/,
    ],
    [
      'a null error message',
      [139, ...int(3), ...str('d'), NULL],
      /AdError\.message: expected a string, got null/,
    ],
    [
      'an error code that is a floating value',
      [139, ...padded(3), ...str('d'), ...str('m')],
      /AdError\.code: expected an int, got the int 3/,
    ],
    [
      'an error code that is a string',
      [139, ...str('3'), ...str('d'), ...str('m')],
      /AdError\.code: expected an int/,
    ],
    [
      'a null list of test device ids',
      [148, NULL, NULL, NULL, NULL],
      /testDeviceIds: expected a list, got null/,
    ],
    [
      'a test device id that is not a string',
      [148, NULL, NULL, NULL, 12, 1, ...int(1)],
      /testDeviceIds item: expected a string/,
    ],
    [
      'an anchored orientation that names no member',
      [142, ...str('up'), ...int(300)],
      /orientation: expected the text "portrait" or "landscape"/,
    ],
    [
      'a smart banner orientation that names no member',
      [143, ...str('up')],
      /SmartBannerAdSize\.orientation/,
    ],
    ['a smart banner without orientation', [143, NULL], /SmartBannerAdSize\.orientation: .* got null/],
    [
      'an unknown adapter state',
      [135, ...str('busy')],
      /AdapterInitializationState: expected the text "notReady" or "ready", got the string "busy"/,
    ],
    [
      'an adapter state given as plain text',
      [136, ...str('ready'), ...str(''), ...int(1)],
      /AdapterStatus\.state: expected an AdapterInitializationState/,
    ],
    [
      'a null adapter description',
      [136, 135, ...str('ready'), NULL, ...int(1)],
      /AdapterStatus\.description/,
    ],
    [
      'a latency that is not a number',
      [136, 135, ...str('ready'), ...str(''), ...str('1')],
      /AdapterStatus\.latency: expected a number/,
    ],
    [
      'a reward amount that is text',
      [132, ...str('10'), ...str('coins')],
      /RewardItem\.amount: expected a number/,
    ],
    ['a null reward type', [132, ...int(10), NULL], /RewardItem\.type: expected a string/],
    [
      'adapter responses that are not adapter responses',
      [140, NULL, NULL, 12, 1, ...int(1), NULL, NULL],
      /adapterResponses item: expected an AdapterResponseInfo/,
    ],
    [
      'adapter responses that are not a list',
      [140, NULL, NULL, ...str('x'), NULL, NULL],
      /adapterResponses: expected a list/,
    ],
    [
      'response extras that are not a map',
      [140, NULL, NULL, NULL, NULL, ...str('x')],
      /expected a map or null/,
    ],
    [
      'response extras with a key that is not a string',
      [140, NULL, NULL, NULL, NULL, 13, 1, ...int(1), NULL],
      /map key: expected a string/,
    ],
    [
      'a loaded adapter response of another kind',
      [140, NULL, NULL, NULL, 139, ...int(1), ...str(''), ...str(''), NULL],
      /loadedAdapterResponseInfo: expected an AdapterResponseInfo or null/,
    ],
    [
      'a null adapter latency',
      [141, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL],
      /latencyMillis: expected an int, got null/,
    ],
    [
      'an ad unit mapping with a number value',
      [141, NULL, ...int(1), NULL, 13, 1, ...str('k'), ...int(1), NULL, ...nulls(4)],
      /value of k: expected a string/,
    ],
    [
      'an adapter class name that is a number',
      [141, ...int(1), ...int(1), ...nulls(7)],
      /adapterClassName: expected a string or null/,
    ],
    [
      'targeting lists holding text',
      [134, NULL, NULL, NULL, 13, 1, ...str('l'), ...str('x'), ...nulls(6)],
      /value of l: expected a list of strings/,
    ],
    [
      'a targeting list holding a number',
      [134, NULL, NULL, NULL, 13, 1, ...str('l'), 12, 1, ...int(1), ...nulls(6)],
      /item of l: expected a string/,
    ],
    [
      'request keywords holding a number',
      [129, 12, 1, ...int(1), ...nulls(6)],
      /AdRequest\.keywords item: expected a string/,
    ],
    [
      'request extras with a number value',
      [129, ...nulls(6), 13, 1, ...str('e'), ...int(1)],
      /AdRequest\.extras value of e: expected a string/,
      ['android'],
    ],
    [
      'a request flag that is not a bool',
      [129, NULL, NULL, ...int(1), ...nulls(4)],
      /nonPersonalizedAds: expected a bool or null/,
    ],
    [
      'a request timeout that is text',
      [129, NULL, NULL, NULL, NULL, ...str('5'), NULL, NULL],
      /requestTimeoutMillis: expected an int or null/,
      ['android'],
    ],
    [
      'a native placement that is text',
      [144, ...str('1'), ...nulls(5)],
      /adChoicesPlacement: expected an int or null/,
    ],
    [
      'video options of another kind',
      [144, NULL, NULL, 130, NULL, NULL, NULL],
      /videoOptions: expected a VideoOptions or null/,
    ],
    [
      'a status map with another value',
      [137, 13, 1, ...str('g'), ...int(1)],
      /status of g: expected an AdapterStatus/,
    ],
    ['a status that is not a map', [137, NULL], /adapterStatuses: expected a map, got null/],
    [
      'an AppLovin status value that is not a string',
      [149, 13, 1, ...str('k'), ...int(1)],
      /AppLovinInitializationStatus value of k: expected a string/,
    ],
    ['a null AppLovin status', [149, NULL], /AppLovinInitializationStatus: expected a map, got null/],
    ['a null size width', [128, NULL, ...int(50)], /AdSize\.width: expected a number, got null/],
    [
      'a size width that is not finite',
      [128, ...padded(Number.NaN), ...int(50)],
      /AdSize\.width: expected a finite number/,
    ],
    [
      'an inline maximum height that is text',
      [146, ...int(300), ...str('250'), NULL],
      /maxHeight: expected a number or null/,
    ],
    [
      'an inline orientation that is text',
      [146, ...int(300), NULL, ...str('portrait')],
      /InlineAdaptiveSize\.orientation: expected a number or null/,
    ],
    [
      'an inline maximum height that is not finite',
      [146, ...int(300), 6, 0, ...f64(Infinity), NULL],
      /maxHeight: expected a finite number/,
    ],
  ];

  // Rows that name no platform run on both.
  const failureCases = failures.map(
    ([name, bytes, message, platforms]) => [name, bytes, message, platforms ?? ['android', 'ios']] as const,
  );

  it.each(failureCases)('fails with an argument error on %s', (_name, bytes, message, platforms) => {
    for (const platform of platforms) {
      const codec = codecs[platform];
      // Stays undefined when decoding succeeds, so the class check below fails instead of the test
      // passing silently.
      let thrown: unknown;
      try {
        codec.decodeMessage(Uint8Array.from(bytes));
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ArgumentError);
      // The message has to name the record and the field, which shows that the intended field was
      // refused and not an earlier or later one.
      expect((thrown as Error).message).toMatch(message);
    }
  });

  it('points at the offending value', () => {
    const bytes = Uint8Array.from([133, ...int(3), NULL, ...str('m'), NULL]);
    // The offset is where the refused value starts: tag 133 is at 0, the int code fills 1 to 5,
    // and the null domain is at 6.
    expect(() => android.decodeMessage(bytes)).toThrow(expect.objectContaining({ offset: 6 }));
  });

  // Tags 131 and 147 are gaps between used tags, and 150 lies just past the last one read here.
  // The cut record ends before its message field. In the last row, tag 130 has no fields, so the
  // record is complete after one byte and the second byte has no owner.
  it.each([
    ['unused tag 131', [131]],
    ['unused tag 147', [147]],
    ['tag 150', [150]],
    ['a record cut short', [133, ...int(3), ...str('d')]],
    ['a record with bytes after it', [130, 0]],
  ])('fails with a format error on %s', (_name, bytes) => {
    expect(() => android.decodeMessage(Uint8Array.from(bytes))).toThrow(FormatError);
  });

  it('fails an event whose argument map holds a broken record', () => {
    const methods = new StandardMethodCodec(android);
    // A map of two pairs whose second value is a load error with a null domain, a field that must
    // be a string.
    const call = Uint8Array.from([
      ...str('onAdEvent'),
      13,
      2,
      ...str('eventName'),
      ...str('onAdFailedToLoad'),
      ...str('loadAdError'),
      ...[133, ...int(3), NULL, NULL, NULL],
    ]);
    // The error leaves the method codec unchanged. The call fails as a whole, and no event with a
    // missing or half-read error reaches the receiver.
    expect(() => methods.decodeMethodCall(call)).toThrow(ArgumentError);
  });
});

// Records recurse in the reader just as lists do, so they have to count toward the same depth
// limit. Without that, a short message of repeated tags could exhaust the call stack and end in a
// RangeError instead of a codec error.
describe('AdMessageCodec nesting bound', () => {
  // Every record tag that reads a field: each field can hold the same record again.
  const recordTags = Object.values(AdTag).filter((tag) => tag !== AdTag.fluidAdSize);
  // Each byte opens a record whose first field is the next byte, so 5000 bytes ask for 5000
  // levels. The fluid size is left out because it reads no field and would end after one byte.
  const run = (tag: number) => new Array<number>(5000).fill(tag);
  // The ways into the decoder, each with just enough header before the run: 0 marks a success
  // reply, 1 an error reply with a code and a null message, and a call starts with its method
  // name.
  const places: [string, (methods: StandardMethodCodec, tag: number) => unknown][] = [
    ['a bare message', (methods, tag) => methods.messageCodec.decodeMessage(Uint8Array.from(run(tag)))],
    ['a success reply', (methods, tag) => methods.decodeEnvelope(Uint8Array.from([0, ...run(tag)]))],
    [
      'the details of an error reply',
      (methods, tag) => methods.decodeEnvelope(Uint8Array.from([1, ...str('E'), NULL, ...run(tag)])),
    ],
    [
      'the arguments of a method call',
      (methods, tag) => methods.decodeMethodCall(Uint8Array.from([...str('m'), ...run(tag)])),
    ],
  ];

  it.each(places)('refuses a long run of one record tag in %s with a format error', (_place, decode) => {
    for (const codec of [android, ios]) {
      const methods = new StandardMethodCodec(codec);
      for (const tag of recordTags) {
        let thrown: unknown;
        try {
          decode(methods, tag);
        } catch (error) {
          thrown = error;
        }
        // Pairing the error with its tag makes a failure inside the loop show which tag caused it.
        expect([tag, thrown]).toEqual([tag, expect.any(FormatError)]);
        // The text matters because the run also stops short of a complete record, which would be a
        // format error too. Only the message proves that the depth limit ended the decode.
        expect((thrown as Error).message).toMatch(`nested deeper than ${MAX_NESTING} levels`);
      }
    }
  });

  it('counts records like lists in both directions', () => {
    // Wraps the value in the given number of one-item lists, so inLists(2, v) is [[v]].
    const inLists = (levels: number, value: unknown): unknown => {
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    // The record is one level itself, and its size fields sit inside it.
    const deepest = inLists(MAX_NESTING - 1, AdSize.banner);
    // MAX_NESTING - 1 lists and the record together use exactly the permitted depth, and the ints
    // inside the record add nothing to it.
    expect(android.decodeMessage(android.encodeMessage(deepest))).toStrictEqual(deepest);
    // One list more is refused. The writer reports an argument error, since the caller's value is
    // at issue, where the reader reports a format error for the same depth.
    expect(() => android.encodeMessage(inLists(MAX_NESTING, AdSize.banner))).toThrow(ArgumentError);
    // Built by hand because the writer refuses this depth. Each pair 12, 1 opens a list of one
    // item, so MAX_NESTING lists enclose the size record and it falls one level too deep.
    const tooDeep = [
      ...new Array<number>(MAX_NESTING).fill(0).flatMap(() => [12, 1]),
      128,
      ...int(320),
      ...int(50),
    ];
    expect(() => android.decodeMessage(Uint8Array.from(tooDeep))).toThrow(FormatError);
  });
});

describe('AdMessageCodec writing', () => {
  it('passes standard values through and fails on values it cannot write', () => {
    // Values without a record tag get the standard encoding, and a plain object is written as a
    // map, here with one pair holding a list of three items.
    expect(Array.from(android.encodeMessage({ a: [1, 'x', null] }))).toEqual([
      13,
      1,
      ...str('a'),
      12,
      3,
      ...int(1),
      ...str('x'),
      NULL,
    ]);
    // The Date is inside a map, so the refusal also has to work for nested values; the next line
    // tries a function as the whole message.
    expect(() => android.encodeMessage({ when: new Date(0) })).toThrow(ArgumentError);
    expect(() => android.encodeMessage(() => 1)).toThrow(ArgumentError);
  });

  it('treats any platform but android by the iOS rules', () => {
    // The platform is plain text, and only 'android' selects the Android layout. With 'web' the
    // request has six fields and no timeout, and a latency of 1500 is read back undivided.
    const web = new AdMessageCodec({ platform: 'web' });
    expect(Array.from(web.encodeMessage(new AdRequest()))).toEqual([129, ...nulls(6)]);
    expect(
      web.decodeMessage(Uint8Array.from([136, 135, ...str('ready'), ...str('ok'), ...int(1500)])),
    ).toStrictEqual(readyStatus(1500));
  });
});

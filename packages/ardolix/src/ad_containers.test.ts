/*
 * Pins how the value classes for ad sizes, requests, options, responses and errors compare, copy
 * their input and turn into text. Most equality checks are tables whose rows hold a label, two
 * values and the expected answer, run through one shared assertion. Other tests change a caller's
 * list or map after handing it over, or compare the complete text of an object. No fake timers or
 * ad bridge are involved, and the few constants shared between tests are only read.
 */
import {
  AdapterInitializationState,
  AdapterResponseInfo,
  AdChoicesPlacement,
  AdError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  AnchoredAdaptiveBannerAdSize,
  FluidAdSize,
  InlineAdaptiveSize,
  LoadAdError,
  MediaAspectRatio,
  NativeAdOptions,
  Orientation,
  ResponseInfo,
  ServerSideVerificationOptions,
  SmartBannerAdSize,
  VideoOptions,
} from './ad_containers';

describe('size kinds', () => {
  it('fix the width and height of each kind', () => {
    expect([AdSize.banner.width, AdSize.banner.height]).toEqual([320, 50]);
    const anchored = new AnchoredAdaptiveBannerAdSize({ width: 360 });
    // An anchored size keeps its width but reports height -1, and an orientation that was not
    // given stays undefined.
    expect([anchored.width, anchored.height, anchored.orientation]).toEqual([360, -1, undefined]);
    const smart = new SmartBannerAdSize({ orientation: Orientation.portrait });
    expect([smart.width, smart.height]).toEqual([-1, -1]);
    // A fluid size reports -3 on both sides, which keeps it unequal to a smart banner with its -1
    // on both.
    expect([new FluidAdSize().width, new FluidAdSize().height]).toEqual([-3, -3]);
    // The second argument ends up in `maxHeight` alone: the size is 300 x 0, not 300 x 250.
    const inline = AdSize.getInlineAdaptiveBannerAdSize(300, 250);
    expect([inline.width, inline.height, inline.maxHeight, inline.orientation]).toEqual([
      300,
      0,
      250,
      undefined,
    ]);
    // Undefined means that no orientation was fixed, while portrait is 0. Code that reads this
    // value must compare with undefined, because a truthiness test would treat portrait as unset.
    expect(AdSize.getCurrentOrientationInlineAdaptiveBannerAdSize(300).orientationValue).toBeUndefined();
    expect(AdSize.getLandscapeInlineAdaptiveBannerAdSize(300).orientationValue).toBe(1);
    expect(AdSize.getPortraitInlineAdaptiveBannerAdSize(300).orientationValue).toBe(0);
  });

  // Between sizes only width and height count. A landscape inline size of width 300 and one with
  // maximum height 250 are both 300 x 0, hence equal, and orientation or subclass makes no
  // difference either. The other value must still be an `AdSize`: a plain object with the same
  // numbers is not equal.
  it.each<[string, AdSize, unknown, boolean]>([
    ['320 x 50 and another 320 x 50', AdSize.banner, new AdSize({ width: 320, height: 50 }), true],
    [
      'landscape inline and inline with a maximum height',
      AdSize.getLandscapeInlineAdaptiveBannerAdSize(300),
      AdSize.getInlineAdaptiveBannerAdSize(300, 250),
      true,
    ],
    [
      'plain 300 x 0 and an inline size of width 300',
      new AdSize({ width: 300, height: 0 }),
      AdSize.getPortraitInlineAdaptiveBannerAdSize(300),
      true,
    ],
    [
      'plain -1 x -1 and a smart banner',
      new AdSize({ width: -1, height: -1 }),
      new SmartBannerAdSize({ orientation: Orientation.landscape }),
      true,
    ],
    [
      'anchored of different orientations',
      new AnchoredAdaptiveBannerAdSize({ width: 1, orientation: Orientation.portrait }),
      new AnchoredAdaptiveBannerAdSize({ width: 1 }),
      true,
    ],
    ['different widths', AdSize.banner, new AdSize({ width: 300, height: 50 }), false],
    ['a size and a look-alike object', AdSize.banner, { width: 320, height: 50 }, false],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checks the reverse direction too, so a subclass that narrowed `equals` would be noticed. The
    // plain object in the last row has no `equals` and is left out.
    if (b instanceof AdSize) expect(b.equals(a)).toBe(equal);
  });
});

describe('request equality', () => {
  // Read by several rows and never changed. The row that compares by value replaces `keywords`
  // with a new array, so equality there cannot come from both requests being given the same list.
  const base = { keywords: ['k'], contentUrl: 'u', neighboringContentUrls: ['n'], extras: { e: 'f' } };

  // Absent is a value of its own: it differs from an empty keyword list and from `false`. Lists
  // compare in order, so a, b is not b, a. Targeting given as a plain object equals the same pairs
  // given as a `Map`. The order of the two values in a row matters: a plain request equals an Ad
  // Manager request with its fields, but not the other way round.
  it.each<[string, AdRequest, unknown, boolean]>([
    ['two empty requests', new AdRequest(), new AdRequest(), true],
    [
      'same fields, lists and maps by value',
      new AdRequest(base),
      new AdRequest({ ...base, keywords: ['k'] }),
      true,
    ],
    [
      'keywords differing in order',
      new AdRequest({ keywords: ['a', 'b'] }),
      new AdRequest({ keywords: ['b', 'a'] }),
      false,
    ],
    ['absent and empty keywords', new AdRequest(), new AdRequest({ keywords: [] }), false],
    [
      'nonPersonalizedAds false and absent',
      new AdRequest({ nonPersonalizedAds: false }),
      new AdRequest(),
      false,
    ],
    [
      'different timeouts',
      new AdRequest({ requestTimeoutMillis: 1 }),
      new AdRequest({ requestTimeoutMillis: 2 }),
      false,
    ],
    ['different extras', new AdRequest({ extras: { e: 'f' } }), new AdRequest({ extras: { e: 'g' } }), false],
    [
      'a request and an Ad Manager request with its fields',
      new AdRequest(base),
      new AdManagerAdRequest(base),
      true,
    ],
    ['an Ad Manager request and a plain request', new AdManagerAdRequest(base), new AdRequest(base), false],
    [
      'Ad Manager requests with the same targeting',
      new AdManagerAdRequest({
        customTargeting: { a: 'b' },
        customTargetingLists: { l: ['x'] },
        publisherProvidedId: 'p',
      }),
      new AdManagerAdRequest({
        customTargeting: new Map([['a', 'b']]),
        customTargetingLists: { l: ['x'] },
        publisherProvidedId: 'p',
      }),
      true,
    ],
    [
      'Ad Manager requests with different targeting lists',
      new AdManagerAdRequest({ customTargetingLists: { l: ['x'] } }),
      new AdManagerAdRequest({ customTargetingLists: { l: ['y'] } }),
      false,
    ],
    [
      'Ad Manager requests with different publisher ids',
      new AdManagerAdRequest({ publisherProvidedId: 'p' }),
      new AdManagerAdRequest(),
      false,
    ],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    // Checked in one direction only, since equality between the two request classes is not
    // symmetric.
    expect(a.equals(b)).toBe(equal);
  });

  it('keeps its lists from being changed through the caller', () => {
    const keywords = ['k'];
    const request = new AdRequest({ keywords });
    // Changes the caller's array after the request was built. If the request had kept that array,
    // its keywords would now be k, x.
    keywords.push('x');
    expect(request.keywords).toEqual(['k']);
    // Freezing covers the other way in: the list handed out by the request cannot be changed
    // either.
    expect(Object.isFrozen(request.keywords)).toBe(true);
  });
});

describe('records built by a caller', () => {
  // Only the codec's reader hands its own maps and lists over; everyone else's are copied.
  const adapter = (mapping: Map<string, string>) =>
    new AdapterResponseInfo({
      adapterClassName: 'a',
      latencyMillis: 1,
      description: '',
      adUnitMapping: mapping,
      adSourceName: '',
      adSourceId: '',
      adSourceInstanceName: '',
      adSourceInstanceId: '',
    });
  // Each row takes the caller's map and list and returns a function that builds a record and reads
  // one field from it. The record is built when that function is called, not when the row is set
  // up.
  it.each<[string, (map: Map<string, string>, list: AdapterResponseInfo[]) => () => unknown]>([
    ['request extras', (map) => () => new AdRequest({ extras: map }).extras],
    ['adapter unit mapping', (map) => () => adapter(map).adUnitMapping],
    ['response extras', (map) => () => new ResponseInfo({ responseExtras: map }).responseExtras],
    [
      'adapter responses',
      (_map, list) => () => new ResponseInfo({ adapterResponses: list }).adapterResponses,
    ],
  ])('keep their %s apart from the caller', (_name, field) => {
    const map = new Map([['k', 'v']]);
    const list = [adapter(new Map())];
    const read = field(map, list);
    // Called once, before the changes below. A second call would build a new record from the
    // changed map and prove nothing about the first.
    const before = read();
    // A copy of the contents is needed because comparing `before` with itself would pass even if
    // it had changed.
    const snapshot = before instanceof Map ? new Map(before) : [...(before as unknown[])];
    // Both inputs are changed whichever one the row uses. A record that still held the caller's
    // map would now show two entries against one in the snapshot.
    map.set('other', 'x');
    list.push(adapter(new Map()));
    expect(before).toStrictEqual(snapshot);
  });
});

describe('option equality', () => {
  // The first value is typed by its `equals` method alone, so that verification, video and native
  // options fit in one table. As with requests, `false` differs from absent, and an empty
  // `VideoOptions` differs from none. Nested video options compare by value, and two option
  // objects of different classes are unequal even when both are empty.
  it.each<[string, { equals(other: unknown): boolean }, unknown, boolean]>([
    [
      'verification options alike',
      new ServerSideVerificationOptions({ userId: 'u' }),
      new ServerSideVerificationOptions({ userId: 'u' }),
      true,
    ],
    [
      'verification options with other data',
      new ServerSideVerificationOptions({ customData: 'a' }),
      new ServerSideVerificationOptions({ customData: 'b' }),
      false,
    ],
    [
      'video options alike',
      new VideoOptions({ startMuted: true }),
      new VideoOptions({ startMuted: true }),
      true,
    ],
    ['video options false and absent', new VideoOptions({ startMuted: false }), new VideoOptions(), false],
    [
      'native options alike, video by value',
      new NativeAdOptions({
        adChoicesPlacement: AdChoicesPlacement.bottomLeftCorner,
        videoOptions: new VideoOptions({ startMuted: true }),
      }),
      new NativeAdOptions({
        adChoicesPlacement: AdChoicesPlacement.bottomLeftCorner,
        videoOptions: new VideoOptions({ startMuted: true }),
      }),
      true,
    ],
    [
      'native options with another ratio',
      new NativeAdOptions({ mediaAspectRatio: MediaAspectRatio.any }),
      new NativeAdOptions({ mediaAspectRatio: MediaAspectRatio.square }),
      false,
    ],
    [
      'native options with and without video',
      new NativeAdOptions({ videoOptions: new VideoOptions() }),
      new NativeAdOptions(),
      false,
    ],
    ['video options and a native options', new VideoOptions(), new NativeAdOptions(), false],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('text forms', () => {
  // Every text field has a different value, so a field written in the wrong place shows up in the
  // expected text. `adError` is left out on purpose of the null case and is written as null.
  const adapter = new AdapterResponseInfo({
    adapterClassName: 'A',
    latencyMillis: 12,
    description: 'd',
    adUnitMapping: { k: 'v' },
    adSourceName: 'sn',
    adSourceId: 'si',
    adSourceInstanceName: 'in',
    adSourceInstanceId: 'ii',
  });

  it('writes a load error with its response info, the extras after the closing parenthesis', () => {
    // `mediationAdapterClassName` and `loadedAdapterResponseInfo` are not given, which covers how
    // absent fields are written inside a response info.
    const info = new ResponseInfo({ responseId: 'r', adapterResponses: [adapter], responseExtras: { x: 1 } });
    const error = new LoadAdError({
      code: 3,
      domain: 'com.google.android.gms.ads',
      message: 'No fill.',
      responseInfo: info,
    });
    // The whole string is compared, so field order, separators and brackets are all fixed. The
    // extras come after the parenthesis that closes the response info's other fields, and the last
    // parenthesis belongs to the load error.
    expect(String(error)).toBe(
      'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill., responseInfo: ' +
        'ResponseInfo(responseId: r, mediationAdapterClassName: null, adapterResponses: [' +
        'AdapterResponseInfo(adapterClassName: A, latencyMillis: 12, description: d, adUnitMapping: {k: v}, ' +
        'adError: null, adSourceName: sn, adSourceId: si, adSourceInstanceName: in, adSourceInstanceId: ii)], ' +
        'loadedAdapterResponseInfo: null), responseExtras: {x: 1})',
    );
    // Without a response info the text says null, and no extras part follows.
    expect(String(new LoadAdError({ code: 0, domain: 'd', message: 'm' }))).toBe(
      'LoadAdError(code: 0, domain: d, message: m, responseInfo: null)',
    );
  });

  it('writes an ad error and the enumerations', () => {
    expect(String(new AdError({ code: 1, domain: 'd', message: 'm' }))).toBe(
      'AdError(code: 1, domain: d, message: m)',
    );
    // Members turn into the type name, a dot and the member name, so a log line shows the name
    // rather than the wire number.
    expect(String(MediaAspectRatio.portrait)).toBe('MediaAspectRatio.portrait');
    expect(String(AdChoicesPlacement.topRightCorner)).toBe('AdChoicesPlacement.topRightCorner');
    expect(String(AdapterInitializationState.notReady)).toBe('AdapterInitializationState.notReady');
  });

  it('maps wire values back to members, and unknown ones to nothing', () => {
    expect(AdChoicesPlacement.fromValue(2)).toBe(AdChoicesPlacement.bottomRightCorner);
    // 0 is a wire value with its own member, called `unknown`. That is different from a number
    // without a member, such as 5, which gives undefined, so callers have to handle both.
    expect(MediaAspectRatio.fromValue(0)).toBe(MediaAspectRatio.unknown);
    expect(MediaAspectRatio.fromValue(5)).toBeUndefined();
    expect(Orientation.fromName('landscape')).toBe(Orientation.landscape);
    // Names are matched with their exact case; a capital first letter finds nothing.
    expect(Orientation.fromName('Landscape')).toBeUndefined();
  });

  it('gives inline sizes their fields', () => {
    // The undefined orientation is written as null, and the height, 0 for inline sizes, is not
    // part of the text.
    expect(String(new InlineAdaptiveSize({ width: 300, maxHeight: 250 }))).toBe(
      'InlineAdaptiveSize(width: 300, maxHeight: 250, orientation: null)',
    );
  });
});

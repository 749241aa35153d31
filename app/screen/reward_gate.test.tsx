/*
 * Tests the gate from two sides: the pure decision, fed settings that vary one part of a fixture
 * document, and the dialog as a user meets it. The dialog tests open the gate with a mock as its
 * result step, then press, go back or close ads and check when that mock is called. They share
 * `t`, which `openGate` fills and `afterEach` closes. Ads load on jest's fake clock, so a test has
 * to advance time before an ad is there to be closed.
 */
import { gateDecision, rewardGate } from './reward_gate';
import { screenDocument, startScreens, without, type Screens } from './testing/screen_fixture';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';

const settings = (over: { [key: string]: unknown }) => Settings.fromJson(screenDocument(over));
/**
 * Spreads the fixture's own "ad_setting" first, so a case changes one key and its sibling keys
 * stay.
 */
const adSetting = (over: object) => ({ ...(screenDocument().ad_setting as object), ...over });

describe('gate decision', () => {
  it.each([
    ['no settings', null, '12', 'handOver'],
    ['"ads_sequence" empty', settings({ ads_sequence: [] }), '12', 'handOver'],
    ['"ads_sequence" absent', Settings.fromJson(without(screenDocument(), 'ads_sequence')), '12', 'handOver'],
    [
      '"app_version_code" is the build number',
      settings({ ad_setting: adSetting({ app_version_code: 12 }) }),
      '12',
      'handOver',
    ],
    ['another build number', settings({ ad_setting: adSetting({ app_version_code: 11 }) }), '12', 'gate'],
    [
      'a build number that is no integer',
      settings({ ad_setting: adSetting({ app_version_code: 12 }) }),
      '12a',
      'gate',
    ],
    [
      'the build number with a plus sign',
      settings({ ad_setting: adSetting({ app_version_code: 12 }) }),
      '+12',
      'handOver',
    ],
    [
      'a build number beyond the safe integers',
      settings({ ad_setting: adSetting({ app_version_code: 12 }) }),
      '99999999999999999',
      'gate',
    ],
    [
      'no integer on either side',
      settings({ ad_setting: without(adSetting({}), 'app_version_code') }),
      'x',
      'handOver',
    ],
    [
      'no "app_version_code", integer build number',
      settings({ ad_setting: without(adSetting({}), 'app_version_code') }),
      '12',
      'gate',
    ],
    ['no "ad_setting"', Settings.fromJson(without(screenDocument(), 'ad_setting')), '12', 'gate'],
  ] as const)('%s', (_name, current, build, decision) => {
    // With no "app_version_code" the settings side is null. 'x' parses to null as well, so null
    // equals null and the playlist is handed over; '12' gives 12 against null, which gates. '12a'
    // also parses to null, but against a named 12 that is a difference.
    expect(gateDecision(current, build)).toBe(decision);
  });
});

describe('gate dialog', () => {
  let t: Screens;
  beforeEach(() => jest.useFakeTimers());
  // The screens close while the clock is still fake. `t` is undefined if the first test fails
  // before its screens start, hence the `?.`.
  afterEach(async () => {
    await t?.close();
    jest.useRealTimers();
  });

  async function openGate(document: object = screenDocument()): Promise<jest.Mock> {
    t = startScreens(document);
    const result = jest.fn();
    await t.rtl.act(async () => rewardGate(result));
    return result;
  }

  it('holds against a tap on its barrier and the back action', async () => {
    const result = await openGate();
    // The last barrier in the tree belongs to the topmost dialog, here the gate.
    t.rtl.fireEvent.press(t.rtl.screen.getAllByTestId('dialog-barrier').at(-1)!);
    await t.back();
    expect(t.routes()).toEqual(['/Home', 'reward-gate']);
    expect(result).not.toHaveBeenCalled();
  });

  it('a second tap on "Watch Ad" starts no second rewarded ad; the result follows once', async () => {
    const result = await openGate();
    const watch = t.rtl.screen.getByLabelText('Watch Ad');
    t.rtl.fireEvent.press(watch);
    // The clock stands still between the two presses, so the second lands before anything timed by
    // the first can happen.
    t.rtl.fireEvent.press(watch);
    await t.advance(300);
    expect(t.m.callsOf('loadRewardedAd')).toHaveLength(1);
    await t.advance(1000);
    await t.closeAd();
    expect(result).toHaveBeenCalledTimes(1);
  });

  it('no rewarded ad to be had: an interstitial instead, and the result once it is closed', async () => {
    // This unit id makes the rewarded load fail, which sends `watchAd` down its fallback; the log
    // line checked below comes from that branch.
    const google = { ...(screenDocument().google_ads as object), rewared_ads_unit_id: 'fail-r' };
    const result = await openGate(screenDocument({ google_ads: google }));
    t.rtl.fireEvent.press(t.rtl.screen.getByLabelText('Watch Ad'));
    await t.advance(600);
    expect(t.m.logs).toContain('failed reward case');
    expect(t.m.overlays()).toHaveLength(1);
    expect(t.m.bridge.sandbox.adNetwork.ad(t.m.overlays()[0])?.format).toBe('interstitial');
    // The result waits for the interstitial to close, not merely for it to open.
    expect(result).not.toHaveBeenCalled();
    await t.closeAd();
    expect(result).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"reward_message" absent', screenDocument({ reward_dialog: { is_reward_require: true } })],
    ['"reward_dialog" absent', without(screenDocument(), 'reward_dialog')],
  ])('%s: the message box is empty, not "null"', async (_name, document) => {
    await openGate(document);
    // Either the message or its whole parent object can be missing; both end at the `?? ''` in
    // `rewardGate`.
    expect(t.rtl.screen.getByTestId('reward-message').props.children).toBe('');
  });
});

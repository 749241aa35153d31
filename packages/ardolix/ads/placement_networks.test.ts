// The settings check and the placement walks read the same network tables: for every network and
// every state of its switches, what the check reports for a placement is what that placement's walk
// does with the same document.

import { NETWORK_ENTRIES, PLACEMENT_NETWORKS, PLACEMENTS } from './placement_networks';
import type { NetworkEntry, Placement } from './placement_networks';
import { APPLICATION_ID } from './SettingsModel';
import { OWN_VERSION_CODE, mediationEachTest, startMediation } from './testing/mediation_fixture';
import { checkSettingsText } from '../../../tools/settings-check';

mediationEachTest();

type SwitchState = 'on' | 'off' | 'absent' | 'on, no unit id';
const STATES: readonly SwitchState[] = ['on', 'off', 'absent', 'on, no unit id'];

const unitOf = (placement: Placement, entry: NetworkEntry) => `unit-${placement}-${entry}`;

/** "ads_sequence" [entry], and every placement of that entry set to `state`, each with its own unit id. */
function documentFor(entry: NetworkEntry, state: SwitchState): { [block: string]: unknown } {
  const doc: { [block: string]: unknown } = {
    ads_sequence: [entry],
    // Every click is due, so only the switches and unit ids decide.
    ad_setting: { app_version_code: 1, global_intra_interval_click: 1, interstitial_ad_time_interval: 0 },
  };
  for (const placement of PLACEMENTS) {
    const network = PLACEMENT_NETWORKS[placement][entry];
    if (network === undefined) continue;
    const block = (doc[network.block] ??= {}) as { [key: string]: unknown };
    if (state !== 'absent') block[network.switchKey] = state !== 'off';
    const path = network.unitPath;
    let holder = block;
    for (const key of path.slice(0, -1)) holder = (holder[key] ??= {}) as { [key: string]: unknown };
    holder[path[path.length - 1]] = state === 'on, no unit id' ? '' : unitOf(placement, entry);
  }
  return doc;
}

const CASES = NETWORK_ENTRIES.flatMap((entry) => STATES.map((state) => [entry, state] as const));

it.each(CASES)('%s with its switches %s: the check says what the walks do', async (entry, state) => {
  const doc = documentFor(entry, state);
  const report = checkSettingsText(JSON.stringify({ [APPLICATION_ID]: doc }), 'test', OWN_VERSION_CODE);
  const reported = report.networks[0].placements;

  const mediation = startMediation(doc);
  mediation.ads.showIntraAds(null);
  mediation.ads.showRewardAds(
    () => undefined,
    () => undefined,
  );
  mediation.ads.showBannerAds(() => undefined);
  mediation.ads.showMediumNativeAds(() => undefined);
  mediation.ads.initOpenAds(() => undefined);
  await mediation.advance(0);
  const loadedUnits = new Set(
    mediation.calls
      .filter((call) => call.method.startsWith('load'))
      .map((call) => (call.args as Map<string, unknown>).get('adUnitId')),
  );

  const walked = PLACEMENTS.map((placement) => ({
    placement,
    loads: loadedUnits.has(unitOf(placement, entry)),
  }));
  expect(walked).toEqual(reported.map((p) => ({ placement: p.placement, loads: p.status === 'on' })));
  // The check names the same unit id that the walk loads.
  for (const p of reported.filter((r) => r.status === 'on')) {
    expect(p.unitId).toBe(unitOf(p.placement, entry));
  }
  // The defaults of absent switches show: interstitials load, the rest do not.
  if (state === 'absent') {
    expect(walked.filter((w) => w.loads).map((w) => w.placement)).toEqual(['interstitial']);
  }
});

// The reward gate between a delivery dialog's main button and the hand-over of the playlist: a rewarded
// ad is offered first; when none can be had an interstitial stands in, so the playlist is never withheld
// for good. Closing the gate, or the rewarded ad before its reward, ends the attempt without a result.

import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { showIntraAds, showRewardAds } from '../../packages/ardolix/ads/ads';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import type { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { AppDetailsPP, parseVersionCode } from '../../packages/pondel/get_controller';
import { logger } from '../../platform/log';
import { navigation, useRoute } from '../../ui/navigation';
import { palette, withOpacity } from '../../ui/palette';
import { Picture } from '../../ui/picture';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { FlowPressable } from '../../ui/tap_guard';

const log = logger('app/screen/reward_gate');

const rewardPicture: number = require('../../assets/new/popup_rewared.png');

export const REWARD_GATE_LABEL = 'reward-gate';
export const REWARD_GATE_BARRIER = withOpacity(palette.resultBarrier, 0.75);
const MESSAGE_GREY = palette.paleGrey;
const WATCH_AD_RED = palette.red;

/**
 * Whether the gate dialog is to be shown, or the playlist handed over at once: with no entries in
 * "ads_sequence" (or no such list, or no settings at all) there are no ads to offer; and the build
 * whose version code the settings name in "app_version_code" goes without a gate. The two codes count
 * as equal when both are the same integer or both are none.
 */
export function gateDecision(settings: Settings | null, buildNumber: string): 'handOver' | 'gate' {
  const sequence = settings?.ads_sequence ?? [];
  if (sequence.length === 0) return 'handOver';
  const named = settings?.ad_setting?.app_version_code ?? null;
  if (named === parseVersionCode(buildNumber)) return 'handOver';
  return 'gate';
}

/** Runs `step` the first time the returned function is called, and never again. */
function once(step: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    step();
  };
}

/**
 * The gate of one way, opened from its delivery dialog: hands over at once or opens the gate dialog on
 * top of the delivery dialog, which stays open underneath. `resultStep` is the way's hand-over (copy,
 * download or capture and its result dialog); it runs at most once per gate.
 *
 * The three ways: `rewardGate(linkDownloader)`, `rewardGate(fileDownloder)`, `rewardGate(qrDownloader)`.
 */
export function rewardGate(resultStep: () => void): void {
  const decision = gateDecision(getCurrentSettings(), AppDetailsPP.to.buildNumber.value);
  if (decision === 'handOver') {
    resultStep();
    return;
  }
  const message = getCurrentSettings()?.reward_dialog?.reward_message ?? '';
  void navigation.showDialog(<RewardGateDialog message={message} resultStep={resultStep} />, {
    barrierColor: REWARD_GATE_BARRIER,
    barrierDismissible: false,
    backClosable: false,
    label: REWARD_GATE_LABEL,
  });
}

/** "Watch Ad": the rewarded ad, or an interstitial when no rewarded ad is available; then the result. */
function watchAd(resultStep: () => void): void {
  const result = once(resultStep);
  showRewardAds(result, () => {
    log.debug('failed reward case');
    showIntraAds(result);
  });
}

function RewardGateDialog({ message, resultStep }: { message: string; resultStep: () => void }) {
  const s = useScale();
  const route = useRoute();
  // A second tap that lands before the dialog is gone must not start a second ad.
  const left = useRef(false);
  const leave = (then?: () => void) => {
    if (left.current) return;
    left.current = true;
    route.close();
    then?.();
  };

  return (
    <View testID="reward-gate" style={{ width: s.width - 80 }}>
      <View style={[styles.card, { borderRadius: 20 }]}>
        <Spacer height={s.h(15)} />
        <Text style={[styles.title, { fontSize: s.w(20) }]}>Reward Ad</Text>
        <Spacer height={s.h(30)} />
        <Image
          source={rewardPicture}
          resizeMode="contain"
          style={{ height: s.h(140), width: '100%' }}
          testID="reward-picture"
        />
        <View
          style={[
            styles.messageBox,
            { marginHorizontal: s.w(30), marginTop: s.h(20), padding: s.h(5), borderRadius: 10 },
          ]}
        >
          <Text testID="reward-message" style={[styles.message, { fontSize: s.w(18) }]}>
            {message}
          </Text>
        </View>
        <Spacer height={s.h(20)} />
        <FlowPressable
          accessibilityRole="button"
          accessibilityLabel="Watch Ad"
          onPress={() => leave(() => watchAd(resultStep))}
          style={[styles.watchAd, { paddingHorizontal: s.w(40), paddingVertical: s.h(10), borderRadius: 10 }]}
        >
          <Text style={[styles.watchAdText, { fontSize: s.w(20) }]}>Watch Ad</Text>
        </FlowPressable>
        <Spacer height={s.h(20)} />
      </View>
      <FlowPressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="reward-gate-close"
        onPress={() => leave()}
        style={[styles.close, { top: s.h(10), right: s.h(10) }]}
      >
        <Picture source={pictures.close} width={s.w(30)} height={s.w(30)} tint={palette.black} />
      </FlowPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, alignItems: 'center' },
  title: { color: palette.black, fontWeight: '700' },
  messageBox: { backgroundColor: MESSAGE_GREY, alignSelf: 'stretch' },
  message: { color: palette.black, fontWeight: '500', textAlign: 'center' },
  watchAd: { backgroundColor: WATCH_AD_RED },
  watchAdText: { color: palette.white, fontWeight: '700' },
  close: { position: 'absolute', backgroundColor: withOpacity(palette.white, 0.14) },
});

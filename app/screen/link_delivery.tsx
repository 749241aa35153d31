// The link way: the playlist link goes on the clipboard, to be pasted into a video player, and can be
// shared as text. The link is copied as soon as its dialog opens; the result step, behind the reward
// gate, copies it once more and confirms.

import { StyleSheet, Text, View } from 'react-native';

import { setClipboardText } from '../../platform/clipboard';
import { navigation } from '../../ui/navigation';
import { useScale } from '../../ui/scale';
import { shareText } from '../../platform/share';
import { SvgAsset } from '../../ui/svg_asset';
import { showToast } from '../../platform/toast';
import { showIntraAds } from '../../packages/ardolix/ads/ads';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import linkImage from '../../assets/link_image.svg';
import {
  Download_Button,
  How_To_Use_Button,
  Share_Button,
  TapArea,
  Watch_IPTV_Button,
  watchIptvApp,
} from '../globle__file/buttons';
import { permissionThenInterstitial } from './delivery_chain';
import { DeliveryFrame, HINT_GREY } from './delivery_frame';
import { pushGuide } from './guide_screen';
import { REWARD_GATE_BARRIER, rewardGate } from './reward_gate';
import { logger, errorText } from '../../platform/log';

const log = logger('app/screen/link_delivery');

export const COPY_SUCCESSFULLY = 'Copy Successfully';
export const LINK_DIALOG_LABEL = 'link-dialog';
export const LINK_RESULT_LABEL = 'link-result';

/**
 * Copies `playlistLink` and, once the clipboard has it, opens the link dialog (a tap beside it or the
 * system back action closes it). An empty or missing link cannot be copied: then no dialog opens.
 */
export function linkDialog(playlistLink: string | null): void {
  log.debug('link copied');
  setClipboardText(playlistLink ?? '').then(
    () => {
      void navigation.showDialog(<LinkDialog playlistLink={playlistLink ?? ''} />, {
        label: LINK_DIALOG_LABEL,
      });
    },
    (error: unknown) => log.warn(`link dialog not opened: ${errorText(error)}`),
  );
}

/** The gate of the link way, opened from the link dialog's "Copy Link". */
export function rewardPopupLink(): void {
  rewardGate(linkDownloader);
}

/**
 * The result step: copies "extra_url" of the current settings again (the text "null" when it is
 * absent), confirms with a toast once the clipboard has it, and at once opens the result dialog over
 * the link dialog.
 */
export function linkDownloader(): void {
  setClipboardText(getCurrentSettings()?.extra_url ?? 'null').then(
    () => showToast(COPY_SUCCESSFULLY),
    (error: unknown) => log.warn(`link not copied: ${errorText(error)}`),
  );
  void navigation.showDialog(<LinkResultDialog />, {
    barrierColor: REWARD_GATE_BARRIER,
    label: LINK_RESULT_LABEL,
  });
}

function LinkDialog({ playlistLink }: { playlistLink: string }) {
  const s = useScale();
  return (
    <DeliveryFrame testID="link-dialog">
      <View style={{ height: s.h(30) }} />
      <Text style={[styles.title, { fontSize: s.w(20) }]}>Copy Link</Text>
      <View style={{ height: s.h(10) }} />
      <View style={[styles.centre, { height: s.h(70) }]}>
        <SvgAsset xml={linkImage} height={s.h(70)} width={s.h(98)} />
      </View>
      <View style={{ height: s.h(2) }} />
      <Text style={[styles.hint, { fontSize: s.w(17), padding: s.h(10) }]}>
        Copy link and you can watch live HD videos on your device
      </Text>
      <TapArea
        label="Copy Link"
        onPress={() => {
          log.debug('99999999999999999');
          permissionThenInterstitial(rewardPopupLink);
        }}
      >
        {Download_Button('Copy Link')}
      </TapArea>
      <TapArea label="Watch on IPTV App" onPress={() => void watchIptvApp()}>
        {Watch_IPTV_Button()}
      </TapArea>
      <TapArea
        label="Share"
        onPress={() => {
          shareText(playlistLink).catch((error: unknown) => log.warn(`link not shared: ${errorText(error)}`));
        }}
      >
        {Share_Button()}
      </TapArea>
      <View style={{ height: s.h(2) }} />
    </DeliveryFrame>
  );
}

function LinkResultDialog() {
  const s = useScale();
  return (
    <DeliveryFrame testID="link-result" topSpace={s.h(40)}>
      <View style={{ height: s.h(5) }} />
      <Text testID="link-result-message" style={[styles.result, { fontSize: s.w(18), padding: s.h(20) }]}>
        {COPY_SUCCESSFULLY}
      </Text>
      <TapArea label="How to use" onPress={() => showIntraAds(() => pushGuide('link'))}>
        {How_To_Use_Button()}
      </TapArea>
      <TapArea label="Watch on IPTV App" onPress={() => void watchIptvApp()}>
        {Watch_IPTV_Button()}
      </TapArea>
      <View style={{ height: s.h(2) }} />
    </DeliveryFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: HINT_GREY, textAlign: 'center' },
  result: { color: '#000000', fontWeight: '700', textAlign: 'center' },
});

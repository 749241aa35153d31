// The welcome screen: a title, a picture and "Get Start", which leads through an interstitial to the
// main screen. Shortly after it opens it offers the update dialog and, when the settings have a privacy
// policy, asks the user to allow push notifications. Back asks whether to leave the app.

import { Component, useEffect, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { OpenChannelScreen } from './open_channels_screen';
import {
  AdViewOwner,
  EMPTY_AD_VIEW,
  showIntraAds,
  showMediumNativeAds,
} from '../../packages/ardolix/ads/ads';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { logger } from '../../platform/log';
import { pushNotifications } from '../../platform/push_notifications';
import { useWindowInsets } from '../../ui/insets';
import { navigation, useBackAction } from '../../ui/navigation';
import { palette } from '../../ui/palette';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { FlowPressable } from '../../ui/tap_guard';
import { useAdsWidget } from '../ads_file/ads_widget';
import { PPUpdateDialog } from '../dialog_all/data_fill_dialog';
import { downloadLinkColor, themColor } from '../globle__file/const';

const log = logger('app/screen/get_start_screen');

const groupFullPicture: number = require('../../assets/new/Group 1 (4).png');
const groupPicture: number = require('../../assets/new/group.png');

/** Delay of the update dialog and the push opt-in after the screen has opened. */
export const START_TASK_DELAY_MS = 100;

let oneSignalAppId: string | null = null;

/** Forgets the app id read so far, as a new process has read none. */
export function _resetOneSignalAppId(): void {
  oneSignalAppId = null;
}

/**
 * The push opt-in: with a "privacy_policy" record in the settings, the push service gets its app id
 * and prompts the user; otherwise nothing happens. The prompt's answer is not used.
 */
export async function initPlatformState(): Promise<void> {
  const settings = getCurrentSettings();
  if (settings === null) {
    log.debug('push opt-in skipped: no settings');
    return;
  }
  if (settings.privacy_policy === null) return;
  pushNotifications.setAppId(GetStartScreen.oneSignalAppId);
  pushNotifications.promptForPermission();
}

/** Gets the user from the splash to the main screen. */
export class GetStartScreen extends Component {
  /** "onesignal_id" of "ad_setting" as text ("null" when absent), read once per process. */
  static get oneSignalAppId(): string {
    oneSignalAppId ??= getCurrentSettings()?.ad_setting?.onesignal_id ?? 'null';
    return oneSignalAppId;
  }

  override render(): ReactElement {
    return <GetStartView />;
  }
}

function GetStartView() {
  const s = useScale();
  const insets = useWindowInsets();
  const ads = useAdsWidget();
  const [nativeAd, setNativeAd] = useState<ReactElement>(EMPTY_AD_VIEW);

  useEffect(() => {
    const owner = new AdViewOwner();
    showMediumNativeAds((view) => {
      if (owner.accept(view)) setNativeAd(view);
    });
    const task = setTimeout(() => {
      // A missing update-dialog value drops the rest of this task with it.
      if (PPUpdateDialog()) void initPlatformState();
    }, START_TASK_DELAY_MS);
    return () => {
      owner.release();
      clearTimeout(task);
    };
  }, []);

  useBackAction(() => void PPDialog.exitDialog(nativeAd));

  const fullAds = getCurrentSettings()?.ad_setting?.is_full_ads ?? null;
  // Settles once the main screen is shown, so a second tap meanwhile starts nothing.
  const onGetStart = () =>
    new Promise<void>((resolve) =>
      showIntraAds(() => {
        navigation.clearAndShow('/OpenChannelScreen', <OpenChannelScreen />);
        resolve();
      }),
    );

  return (
    <View
      style={[styles.page, { backgroundColor: themColor, paddingTop: insets.top }]}
      testID="get-start-screen"
    >
      <View style={styles.body}>
        <Spacer testID="top-gap" height={s.h(fullAds === false ? 40 : 30)} />
        <Text style={[styles.title, { fontSize: s.h(20) }]}>Free Download IPTV</Text>
        {fullAds === true ? (
          <View
            testID="small-native-slot"
            style={{ marginTop: s.h(15), marginBottom: s.h(10), alignSelf: 'stretch' }}
          >
            {ads.smallNativeAds()}
          </View>
        ) : (
          <View style={styles.flex} />
        )}
        {fullAds === false ? (
          <Image
            testID="welcome-picture-group"
            source={groupPicture}
            resizeMode="cover"
            style={{ width: s.width, height: s.width }}
          />
        ) : (
          <Image
            testID="welcome-picture-group-full"
            source={groupFullPicture}
            resizeMode="cover"
            style={{ width: s.width, height: s.h(340) }}
          />
        )}
        <View style={styles.flex} />
        <FlowPressable
          accessibilityRole="button"
          accessibilityLabel="Get Start"
          android_ripple={null}
          onPress={onGetStart}
          style={[
            styles.button,
            { width: s.w(150), height: s.h(45), padding: s.h(1.5), marginBottom: s.h(20), borderRadius: 10 },
          ]}
        >
          <Text style={[styles.buttonText, { fontSize: s.w(20) }]}>Get Start</Text>
        </FlowPressable>
      </View>
      <View testID="bottom-bar" style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        {ads.bannerAds()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  title: { color: palette.white, textAlign: 'center' },
  button: { backgroundColor: downloadLinkColor, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: palette.white, textAlign: 'center' },
  bottomBar: { alignItems: 'center' },
});

// The main screen: the playlist of the remote settings offered three ways (link, file, QR code), each
// behind the storage permission request and an interstitial, with a guide beside each way. It is the
// only screen once the welcome screen has handed over; back asks whether to leave the app.

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import {
  downloadDirPath,
  interstitialThen,
  permissionThenInterstitial,
  storagePermissionRequest,
} from './delivery_chain';
import { DrawerButton, drawerTexts } from './drawer_slot';
import { fileDialog } from './file_delivery';
import { checkFirstTime } from './first_run_guide';
import type { GuideWay } from './guide_pages';
import { pushGuide } from './guide_screen';
import { linkDialog } from './link_delivery';
import { openQrWay } from './qr_delivery';
import { AdViewOwner, EMPTY_AD_VIEW, showMediumNativeAds } from '../../packages/ardolix/ads/ads';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { createFolder } from '../../platform/file_download';
import { logger, errorText } from '../../platform/log';
import { CaptureController } from '../../ui/capture';
import { useWindowInsets } from '../../ui/insets';
import { navigation, useBackAction } from '../../ui/navigation';
import { palette, withOpacity } from '../../ui/palette';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { useAdsWidget } from '../ads_file/ads_widget';
import { PPUpdateDialog } from '../dialog_all/data_fill_dialog';
import { TapArea, WayCardFace } from '../globle__file/buttons';
import { downloadFileColor, downloadLinkColor, downloadQRCodeColor, themColor } from '../globle__file/const';

const log = logger('app/screen/open_channels_screen');

export const SCREEN_TITLE = 'Veloria IPTV List';

/** Delay of the rating prompt after the screen has opened. */
export const AUTO_RATE_DELAY_MS = 1000;

/**
 * The state of one main screen: the playlist link as it was when the screen was made, the folder the
 * files go to, and the native ad that the exit dialog shows (the empty view until one has arrived).
 * The methods are the screen's actions; the file and QR ways add theirs beside the link way's.
 */
export class _OpenChannelScreenState {
  readonly playlistLink: string | null;
  readonly downloadDir: string = downloadDirPath;
  /**
   * Captures the QR box of the QR dialog, made with the first QR dialog: the capture's module, like
   * each way's dialog and the guides, runs at its first use (inline requires, metro.config.js).
   */
  private captureController: CaptureController | null = null;
  exitAdView: ReactElement = EMPTY_AD_VIEW;
  private readonly ads = new AdViewOwner();

  constructor() {
    this.playlistLink = getCurrentSettings()?.extra_url ?? null;
  }

  /** Runs once when the screen is first shown; the returned function stops its timers. */
  setUp(): () => void {
    this.createDownloadDir();
    showMediumNativeAds((view) => {
      if (this.ads.accept(view)) this.exitAdView = view;
    });
    const rate = setTimeout(() => void PPDialog.autoRate(), AUTO_RATE_DELAY_MS);
    const firstTurn = setTimeout(() => {
      void checkFirstTime();
      PPUpdateDialog();
    }, 0);
    return () => {
      this.ads.release();
      clearTimeout(rate);
      clearTimeout(firstTurn);
    };
  }

  /** Starts creating the download folder; nobody waits for it and a failure is only logged. */
  createDownloadDir(): void {
    createFolder(this.downloadDir).catch((error: unknown) =>
      log.warn(`download folder not created: ${errorText(error)}`),
    );
  }

  /**
   * The File card's permission step: a plain denial performs a back, which closes a dialog that is
   * open above the screen and never the screen itself. The file way goes on in every case.
   */
  async forPermission(): Promise<void> {
    const status = await storagePermissionRequest();
    if (status !== 'denied') return;
    if (navigation.topRoute()?.kind === 'dialog') navigation.back();
  }

  linkDialog(): Promise<void> {
    return linkDialog(this.playlistLink);
  }

  fileDialog(): void {
    fileDialog(this.playlistLink, this.downloadDir);
  }

  /** The card taps; each settles once its dialog is open (or its chain has ended). */
  onLinkCard(): Promise<void> {
    return permissionThenInterstitial(() => this.linkDialog());
  }

  async onFileCard(): Promise<void> {
    this.createDownloadDir();
    try {
      await this.forPermission();
    } catch (error) {
      log.warn(`storage permission request failed: ${errorText(error)}`);
      return;
    }
    await interstitialThen(() => this.fileDialog());
  }

  onQrCard(): Promise<void> {
    this.captureController ??= new CaptureController();
    return openQrWay(this.captureController, this.downloadDir);
  }

  onGuide(way: GuideWay): Promise<void> {
    return interstitialThen(() => pushGuide(way));
  }

  /** System back: the exit dialog, with the native ad the screen holds; the screen stays. */
  onBack(): void {
    void PPDialog.exitDialog(this.exitAdView);
  }
}

interface Way {
  way: GuideWay;
  label: string;
  colour: string;
  icon: ImageSourcePropType;
  open: (state: _OpenChannelScreenState) => Promise<void>;
}

const WAYS: readonly Way[] = [
  {
    way: 'link',
    label: 'Link',
    colour: downloadLinkColor,
    icon: pictures.linkIcon,
    open: (st) => st.onLinkCard(),
  },
  {
    way: 'file',
    label: 'File',
    colour: downloadFileColor,
    icon: pictures.fileIcon,
    open: (st) => st.onFileCard(),
  },
  {
    way: 'qr',
    label: 'QR Code',
    colour: downloadQRCodeColor,
    icon: pictures.qrIcon,
    open: (st) => st.onQrCard(),
  },
];

function WayRow({ way, state }: { way: Way; state: _OpenChannelScreenState }) {
  const s = useScale();
  // The row is 60h high and holds its 70h boxes to that height, so the 10h gaps between rows show.
  const rowHeight = s.h(60);
  const boxHeight = Math.min(s.h(70), rowHeight);
  return (
    <View style={[styles.row, { height: rowHeight }]}>
      <TapArea label={way.label} testID={`card-${way.way}`} onPress={() => way.open(state)}>
        <WayCardFace label={way.label} color={way.colour} icon={way.icon} height={rowHeight} />
      </TapArea>
      <TapArea
        label={`Guide ${way.label}`}
        testID={`guide-${way.way}`}
        onPress={() => state.onGuide(way.way)}
        style={{ marginLeft: s.w(10) }}
      >
        <View style={[styles.guide, { width: s.w(80), height: boxHeight, borderRadius: s.h(15) }]}>
          <Text style={[styles.guideText, { fontSize: s.h(18) }]}>Guide</Text>
        </View>
      </TapArea>
    </View>
  );
}

function AppBar({ leading }: { leading: ReactNode }) {
  const s = useScale();
  // The bar's 56 below the status bar, which the screen is drawn under.
  const { top } = useWindowInsets();
  return (
    <View testID="app-bar" style={[styles.appBar, { height: 56 + top, paddingTop: top }]}>
      <View style={[styles.leading, { top }]}>{leading}</View>
      <Text style={[styles.title, { fontSize: s.h(20) }]} numberOfLines={1}>
        {SCREEN_TITLE}
      </Text>
    </View>
  );
}

function OpenChannelView() {
  const s = useScale();
  const insets = useWindowInsets();
  const [state] = useState(() => new _OpenChannelScreenState());
  const ads = useAdsWidget();
  useEffect(() => state.setUp(), [state]);
  useBackAction(() => state.onBack());

  const settings = getCurrentSettings();
  const fullAds = settings?.ad_setting?.is_full_ads === true;
  const hasSequence = (settings?.ads_sequence ?? []).length > 0;

  return (
    <View style={[styles.page, { backgroundColor: themColor }]} testID="open-channel-screen">
      <AppBar leading={<DrawerButton texts={drawerTexts(settings)} />} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        {ads.smallNativeAds()}
        <Spacer testID="native-gap" height={s.h(fullAds ? 20 : 50)} />
        <WayRow way={WAYS[0]} state={state} />
        <Spacer height={s.h(10)} />
        <WayRow way={WAYS[1]} state={state} />
        <Spacer height={s.h(10)} />
        <WayRow way={WAYS[2]} state={state} />
        <Spacer height={s.h(20)} />
        {ads.fullAdsMediumNativeAds()}
        <Spacer height={s.h(20)} />
      </ScrollView>
      <View testID="bottom-bar" style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        {hasSequence ? ads.bannerAds() : EMPTY_AD_VIEW}
      </View>
    </View>
  );
}

/** The main screen; shown with `navigation.clearAndShow('/OpenChannelScreen', <OpenChannelScreen />)`. */
export function OpenChannelScreen() {
  return <OpenChannelView />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: palette.white, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  guide: { backgroundColor: withOpacity(palette.white, 0.1), alignItems: 'center', justifyContent: 'center' },
  guideText: { color: palette.white },
  bottomBar: { alignItems: 'center' },
});

import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GlimmerBox } from './glimmer_box';
import { rotateOnDecline, rotateOnUpdate, type RotationRule } from './update_rotation';
import { playSound } from '../../../platform/audio';
import { openApp } from '../../../platform/launcher';
import { logger, errorText } from '../../../platform/log';
import { useObservable } from '../../../platform/observable';
import { preferences } from '../../../platform/preferences';
import { isWebAddress } from '../../../platform/web_address';
import { VectorAnimation } from '../../../ui/lottie';
import { navigation, useRoute } from '../../../ui/navigation';
import { palette } from '../../../ui/palette';
import { useScale } from '../../../ui/scale';
import { Spacer } from '../../../ui/spacer';
import { FlowPressable } from '../../../ui/tap_guard';
import { currentUpdateAppList } from '../api_call';
import { AppDetailsPP, DialogGetController, parseVersionCode } from '../get_controller';
import type { AppUpdateList } from '../updateAppList_model';

const log = logger('pondel/dialogs/update_dialog');

const bellAnimation: object = require('../assets/dialogs_assets/bell.json');
const chime: number = require('../assets/dialogs_assets/music.wav');
const storeBadge: number = require('../assets/dialogs_assets/playstore.png');

export const COUNTER_KEY = 'counter';
export const CLICK_COUNTER_KEY = 'click_counter';
export const ALERT_TITLE = 'Alert';
export const AD_MARK = ' (Ad)';
export const NO_THANKS = 'No Thanks';
/** What a screen reader says for the store badge, whose words are in its picture. */
export const STORE_BADGE_LABEL = 'Get it on Google Play';

/** The store's app-details link; what follows it in an entry's link is the app's package id. */
export const STORE_DETAILS_PREFIX = 'https://play.google.com/store/apps/details?id=';

/**
 * The package id of a promoted entry or drawer row: its link with every copy of the store's details
 * prefix taken out, up to the first "&" or "#" (store links often carry more parameters after the id).
 */
export function packageIdOf(websiteUrl: string): string {
  const rest = websiteUrl.split(STORE_DETAILS_PREFIX).join('');
  const end = rest.search(/[&#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The installed build number is not a decimal integer, so no version can be compared with it. */
export class InstalledVersionCodeError extends Error {
  override name = 'InstalledVersionCodeError';
  constructor(readonly buildNumber: string) {
    super(`installed version code: expected a decimal integer, got "${buildNumber}"`);
  }
}

function installedVersionCode(): number {
  const buildNumber = AppDetailsPP.to.buildNumber.value;
  const value = parseVersionCode(buildNumber);
  if (value === null) throw new InstalledVersionCodeError(buildNumber);
  return value;
}

function logFailure(what: string, error: unknown): void {
  log.warn(`${what}: ${errorText(error)}`);
}

/**
 * Offers the update dialog when the settings say a newer version exists (and the app is not in plain
 * mode), promoting the entry of the update app list at the stored "counter". The rotation state is
 * read from the preferences on every call, also when nothing is shown. Resolves when the dialog has
 * closed, or at once when none is shown. Rejects with `InstalledVersionCodeError` before showing
 * anything when the installed build number is not a decimal number.
 */
export async function updateDialog(
  appVersionCode: number,
  updatedVersionCode: number,
  changeDialogdataClickCount: number,
  isPopupDialog: boolean,
  isUpdateRequire: boolean,
  isShuffle: boolean,
): Promise<void> {
  const state = DialogGetController.to;
  const [counter, clicks] = await Promise.all([
    preferences.getInt(COUNTER_KEY),
    preferences.getInt(CLICK_COUNTER_KEY),
  ]);
  state.appListIndex.value = counter ?? 0;
  state.clickCounter.value = clicks ?? 0;

  if (!isPopupDialog) return;
  const installed = installedVersionCode();
  if (installed >= updatedVersionCode || installed === appVersionCode) return;

  const entries = currentUpdateAppList()?.appUpdateList ?? [];
  const index = state.appListIndex.value;
  if (index < 0 || index >= entries.length) {
    log.warn(`update dialog not shown: no entry at index ${index} of ${entries.length}`);
    return;
  }

  playSound(chime);
  const rule: RotationRule = {
    clicksPerEntry: changeDialogdataClickCount,
    entryCount: entries.length,
    isShuffle,
    random: Math.random,
  };
  await navigation.showDialog(
    <UpdateDialog entries={entries} shown={entries[index]} rule={rule} isUpdateRequire={isUpdateRequire} />,
    { barrierDismissible: !isUpdateRequire, backClosable: !isUpdateRequire, label: 'update' },
  );
}

interface UpdateDialogProps {
  entries: readonly AppUpdateList[];
  shown: AppUpdateList;
  rule: RotationRule;
  isUpdateRequire: boolean;
}

function UpdateDialog({ entries, shown, rule, isUpdateRequire }: UpdateDialogProps) {
  const s = useScale();
  const route = useRoute();
  const state = DialogGetController.to;
  const updateTapped = useObservable(state.updateTapped);
  const [iconLoaded, setIconLoaded] = useState(false);

  async function saveAndClose(keys: 'index' | 'both'): Promise<void> {
    try {
      await preferences.setInt(COUNTER_KEY, state.appListIndex.value);
      if (keys === 'both') await preferences.setInt(CLICK_COUNTER_KEY, state.clickCounter.value);
    } catch (error) {
      logFailure('update rotation not saved', error);
    }
    // Close even when saving failed: with "is_update_require" this dialog has no other way out.
    route.close();
  }

  async function onUpdate(): Promise<void> {
    state.updateTapped.value = true;
    const { target, next } = rotateOnUpdate(
      {
        appListIndex: state.appListIndex.value,
        clickCounter: state.clickCounter.value,
        indexAdvanced: state.indexAdvanced.value,
      },
      rule,
    );
    state.appListIndex.value = next.appListIndex;
    state.clickCounter.value = next.clickCounter;
    state.indexAdvanced.value = next.indexAdvanced;
    try {
      await openApp(packageIdOf(entries[target].websiteUrl));
    } catch (error) {
      // A broken entry must not hold the rotation: it moves on and is saved as after any tap.
      logFailure('promoted app not opened', error);
    }
    await saveAndClose('both');
  }

  async function onNoThanks(): Promise<void> {
    state.appListIndex.value = rotateOnDecline(state.appListIndex.value, rule);
    await saveAndClose('index');
  }

  const showNoThanks = !isUpdateRequire || updateTapped;
  const iconSize = s.h(190);

  return (
    <View
      testID="update-dialog"
      style={[styles.dialog, { width: Math.min(s.width - 80, 560), maxHeight: s.height - 48, padding: 24 }]}
    >
      <Text style={styles.titleLine}>{''}</Text>
      <View style={[styles.header, { marginBottom: s.h(10) }]}>
        <VectorAnimation
          testID="update-bell"
          source={bellAnimation}
          style={{ height: s.h(65), width: s.h(65), alignSelf: 'flex-start' }}
        />
        <Text style={[styles.alert, { fontSize: s.w(24) }]}>{ALERT_TITLE}</Text>
        <Text style={[styles.adMark, { fontSize: s.w(14) }]}>{AD_MARK}</Text>
      </View>

      {isWebAddress(shown.appIcon) ? (
        <FlowPressable
          testID="update-icon"
          accessibilityRole="button"
          accessibilityLabel={shown.title}
          onPress={() => onUpdate()}
          style={[styles.iconShadow, { width: iconSize, height: iconSize, borderRadius: 30 }]}
        >
          <View style={[styles.iconClip, { borderRadius: 30 }]}>
            <GlimmerBox
              testID="update-icon-placeholder"
              active={!iconLoaded}
              style={StyleSheet.absoluteFill}
            />
            <Image
              source={{ uri: shown.appIcon }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onLoad={() => setIconLoaded(true)}
            />
          </View>
        </FlowPressable>
      ) : (
        // No icon address, or one that is not http or https: a plain rounded box keeps the dialog's shape.
        <View testID="update-icon-empty" style={[styles.emptyIcon, { height: s.h(250), borderRadius: 20 }]} />
      )}

      <Text style={[styles.title, { fontSize: s.sp(16), marginTop: s.h(14) }]}>{shown.title}</Text>
      <Spacer height={s.h(10)} />
      <Text style={[styles.subTitle, { fontSize: s.sp(14) }]}>{shown.subTitle}</Text>

      <View style={styles.actions}>
        {showNoThanks ? (
          <FlowPressable accessibilityRole="button" onPress={() => onNoThanks()}>
            <Text style={[styles.noThanks, { fontSize: s.sp(14) }]}>{NO_THANKS}</Text>
          </FlowPressable>
        ) : null}
        <Spacer width={!isUpdateRequire ? s.w(18) : updateTapped ? s.w(30) : 0} />
        <FlowPressable
          testID="update-store-badge"
          accessibilityRole="button"
          accessibilityLabel={STORE_BADGE_LABEL}
          onPress={() => onUpdate()}
        >
          <Image source={storeBadge} style={{ width: s.w(150), height: s.h(50) }} resizeMode="contain" />
        </FlowPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 28, alignItems: 'center' },
  titleLine: { fontSize: 20, lineHeight: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  alert: { color: palette.black, fontWeight: '700' },
  adMark: { color: palette.grey, fontWeight: '700' },
  iconShadow: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  iconClip: { flex: 1, overflow: 'hidden' },
  emptyIcon: { alignSelf: 'stretch', backgroundColor: palette.paleGrey },
  title: { color: palette.black, fontWeight: '700', textAlign: 'center' },
  subTitle: { color: palette.black, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noThanks: { color: palette.green, fontWeight: '700' },
});

/*
 * Builds the side drawer: fixed entries for the privacy policy, feedback and the about dialog, a
 * consent entry shown only where it is required, and below them the maker's apps. drawerScreen
 * wraps the caller's four texts in a component, which combines them with the shared package name,
 * the current app list and the consent state. Taps that leave the app go through launch, which
 * logs a failure instead of passing it on. The about dialog and the consent form open over the
 * drawer, which stays in place.
 */
import type { ReactElement } from 'react';
import { Image, StatusBar, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { showAboutUs } from './about_dialog';
import { packageIdOf } from './update_dialog';
import { consentKeeper } from '../../../platform/consent';
import { useConsentState } from '../../../platform/consent_keeper';
import { openApp, openUrl } from '../../../platform/launcher';
import { logger, errorText } from '../../../platform/log';
import { useObservable } from '../../../platform/observable';
import { AutoScrollList } from '../../../ui/auto_scroll_list';
import { TopFade } from '../../../ui/gradient';
import { holdSystemBackWhile } from '../../../ui/navigation';
import { NetworkImage } from '../../../ui/network_image';
import { palette, withOpacity } from '../../../ui/palette';
import { useScale } from '../../../ui/scale';
import { Spacer } from '../../../ui/spacer';
import { FlowPressable, handOver, type FlowStart } from '../../../ui/tap_guard';
import { currentMoreLiveApp } from '../api_call';
import { AppDetailsPP } from '../get_controller';
import type { Record } from '../model_class';

const log = logger('pondel/dialogs/drawer_screen');

const logo: ImageSourcePropType = require('../../../assets/new/logo.png');
const aboutIcon: ImageSourcePropType = require('../assets/dialogs_assets/about.png');
const feedbackIcon: ImageSourcePropType = require('../assets/dialogs_assets/feedback.png');
const privacyIcon: ImageSourcePropType = require('../assets/dialogs_assets/privacy.png');

export const PRIVACY_POLICY = 'Privacy Policy';
export const FEEDBACK = 'Feedback';
export const ABOUT_US = 'About us';
export const PRIVACY_CHOICES = 'Privacy choices';
export const AD_LABEL = '(Ad)';

/** The feedback mail link: the parts joined as they are, nothing escaped. */
export function feedbackLink(emailMessage: string, emailSubject: string, emailId: string): string {
  // emailId must already carry its mail scheme and have no query part, since the question mark is
  // added here in any case.
  return `${emailId}?subject=${emailSubject}&body=${emailMessage}`;
}

/**
 * The privacy options form over the drawer. Until it closes, the system back action is the form's:
 * on Android the form's own window takes it; in the browser build, where the form is drawn over the
 * app, back would otherwise close the drawer under it.
 */
function showPrivacyChoices(): void {
  // Back is held before the form is requested, so there is no moment when the form is opening and
  // back still reaches the drawer. finally gives it up whether the form closes normally or fails;
  // otherwise back would stay blocked.
  const release = holdSystemBackWhile(() => true);
  void consentKeeper().showPrivacyOptions().finally(release);
}

/** Launch failures are not the user's business: they are logged and dropped. */
function launch(what: string, action: () => Promise<void>): Promise<void> {
  // The catch comes before handOver, so a rejected launch reaches it as a promise that resolves.
  // The text in what serves the log line only, as in "privacy policy not opened: …".
  return handOver(action().catch((error: unknown) => log.warn(`${what} not opened: ${errorText(error)}`)));
}

/**
 * The side drawer of the main screen: the logo, the privacy policy, feedback and about entries, and
 * the maker's other apps as an endlessly scrolling list.
 */
export function drawerScreen(
  emailMessage: string,
  emailSubject: string,
  emailId: string,
  privacyPolicyUrl: string,
): ReactElement {
  // No hook is called here; they all run inside the component. So this may be called as a plain
  // function wherever an element is needed, and the drawer's state belongs to the place where that
  // element is mounted.
  return (
    <DrawerScreen
      emailMessage={emailMessage}
      emailSubject={emailSubject}
      emailId={emailId}
      privacyPolicyUrl={privacyPolicyUrl}
    />
  );
}

interface DrawerScreenProps {
  emailMessage: string;
  emailSubject: string;
  emailId: string;
  /**
   * May be the text "null" when there is no address. It is passed to the launcher as it is, and
   * the refusal ends as a log line.
   */
  privacyPolicyUrl: string;
}

function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * One icon-and-text line of the drawer. padded insets the icon by 1 scaled unit on each side
 * inside the same 25 box, so a picture that fills its frame looks smaller while the texts of all
 * entries stay aligned.
 */
function Entry({
  icon,
  text,
  padded,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  text: string;
  padded?: boolean;
  onPress: FlowStart;
  testID: string;
}) {
  const s = useScale();
  return (
    <FlowPressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <View style={{ width: s.h(25), height: s.h(25), padding: padded ? s.r(1) : 0 }}>
        <Image source={icon} resizeMode="contain" style={styles.entryIcon} />
      </View>
      <Spacer width={s.w(25)} />
      <Text style={[styles.entryText, { fontSize: s.sp(16) }]}>{text}</Text>
    </FlowPressable>
  );
}

/**
 * One app in the scrolling list. The row height of 70 is scaled with the screen, and a tap opens
 * the app by the package id taken from its link.
 */
function AppRow({ record, ownPackage }: { record: Record; ownPackage: string }) {
  const s = useScale();
  const id = packageIdOf(record.links);
  // The app does not advertise itself. The record still returns an element, of zero size, so the
  // list keeps one element per record and the row takes up no height.
  if (id === ownPackage) return <View testID="drawer-app-own" style={styles.empty} />;
  const hasSubtitle = record.subtitle !== '';
  // Built once and placed in exactly one of two spots: after the subtitle if there is one,
  // otherwise after the title. With an empty subtitle the second line is left out altogether, so
  // the label would vanish if it were tied to that line.
  const ad = <Text style={[styles.adLabel, { fontSize: s.sp(10) }]}>{AD_LABEL}</Text>;
  return (
    <FlowPressable
      testID="drawer-app-row"
      accessibilityRole="button"
      onPress={() => launch(`app ${id}`, () => openApp(id))}
      style={[styles.appRow, { height: s.h(70) }]}
    >
      <NetworkImage
        uri={record.image}
        width={s.h(60)}
        height={s.h(60)}
        borderRadius={s.r(10)}
        indicatorSize={s.h(20)}
      />
      <Spacer width={s.w(10)} />
      <View style={styles.appTexts}>
        <View style={styles.line}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.title, { fontSize: s.sp(16), width: s.w(160) }]}
          >
            {`${record.title} `}
          </Text>
          {!hasSubtitle && ad}
        </View>
        {hasSubtitle && (
          <View style={[styles.line, { marginTop: s.h(5) }]}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.subtitle, { width: s.w(160) }]}>
              {record.subtitle}
            </Text>
            {ad}
          </View>
        )}
      </View>
    </FlowPressable>
  );
}

function DrawerScreen({ emailMessage, emailSubject, emailId, privacyPolicyUrl }: DrawerScreenProps) {
  const s = useScale();
  // Observed, so the rows are drawn again and the app's own record disappears if the package name
  // is filled in after the drawer was opened.
  const ownPackage = useObservable(AppDetailsPP.to.packageName);
  // Read at render time and not observed: a list that arrives while the drawer is open shows up
  // only when something else renders it again. No list and an empty list both give an empty array
  // and lead to the blank text in place of the scrolling list.
  const apps = currentMoreLiveApp()?.record ?? [];
  // Where the user's consent to ads was asked, they must be able to change it.
  const { privacyOptionsRequired } = useConsentState(consentKeeper());
  // The outer view is transparent and the white panel inside it has the rounded right corners, so
  // what lies behind the drawer shows through at those corners. The spacer above the consent entry
  // sits inside the condition, leaving no gap when the entry is absent. keyOf puts the index
  // before the link, so two records with the same link still get different keys.
  return (
    <View
      testID="drawer-screen"
      style={[styles.drawer, { width: s.r(300), paddingTop: StatusBar.currentHeight ?? 0 }]}
    >
      <View
        style={[
          styles.panel,
          { borderTopRightRadius: s.r(20), borderBottomRightRadius: s.r(20), paddingHorizontal: s.r(10) },
        ]}
      >
        <Image
          testID="drawer-logo"
          source={logo}
          resizeMode="cover"
          style={[styles.logo, { width: s.h(120), height: s.h(120), marginVertical: s.r(10) }]}
        />
        <Divider />
        <Entry
          testID="drawer-privacy"
          icon={privacyIcon}
          text={PRIVACY_POLICY}
          onPress={() => launch('privacy policy', () => openUrl(privacyPolicyUrl))}
        />
        <Spacer height={s.h(15)} />
        <Entry
          testID="drawer-feedback"
          icon={feedbackIcon}
          text={FEEDBACK}
          padded
          onPress={() =>
            launch('feedback mail', () => openUrl(feedbackLink(emailMessage, emailSubject, emailId)))
          }
        />
        <Spacer height={s.h(15)} />
        <Entry
          testID="drawer-about"
          icon={aboutIcon}
          text={ABOUT_US}
          onPress={() => {
            // On the next turn, over the drawer, which stays open behind the dialog.
            setTimeout(() => void showAboutUs(), 0);
          }}
        />
        {privacyOptionsRequired && (
          <>
            <Spacer height={s.h(15)} />
            <Entry
              testID="drawer-privacy-choices"
              icon={privacyIcon}
              text={PRIVACY_CHOICES}
              onPress={showPrivacyChoices}
            />
          </>
        )}
        <Divider />
        {apps.length === 0 ? (
          <Text testID="drawer-no-apps" />
        ) : (
          <View style={styles.fill}>
            <AutoScrollList
              testID="drawer-apps"
              style={styles.fill}
              items={apps}
              keyOf={(record, index) => `${index}:${record.links}`}
              renderItem={(record) => <AppRow record={record} ownPackage={ownPackage} />}
            />
            {/* Rows scroll out under the divider softly, not cut off at the list's edge. */}
            <TopFade colour={palette.white} height={s.h(18)} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The panel aligns its children to the left at their own width, so the divider and the list ask
 * for the full width with alignSelf stretch. The flex of fill gives the list just the height left
 * under the entries; without that bound it would have no viewport to scroll in. tintColor paints
 * the entry icons black whatever colour their files have.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  drawer: { flex: 1, backgroundColor: 'transparent' },
  panel: { flex: 1, backgroundColor: palette.white, alignItems: 'flex-start' },
  logo: { alignSelf: 'center', borderRadius: 20 },
  divider: { height: 16, alignSelf: 'stretch', justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: withOpacity(palette.black, 0.75) },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryIcon: { width: '100%', height: '100%', tintColor: palette.black },
  entryText: { color: palette.black, fontWeight: '400' },
  empty: { width: 0, height: 0 },
  appRow: { flexDirection: 'row', alignItems: 'center' },
  appTexts: { justifyContent: 'center', alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  title: { color: palette.black },
  subtitle: { color: palette.grey },
  adLabel: { color: palette.lightGrey },
});

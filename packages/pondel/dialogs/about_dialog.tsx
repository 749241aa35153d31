/*
 * Shows the about dialog and, on top of it, a page listing the dependency licences. The app name,
 * build number and package name are read from the shared AppDetailsPP state, which has to be
 * filled elsewhere; nothing here loads it. showAboutUs puts the dialog on the navigation stack,
 * and its first button pushes the licences page with the name and build number the dialog holds at
 * that moment. The licence data is unpacked once and kept in module state for later openings.
 */
import { useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../../platform/observable';
import { navigation, useRoute } from '../../../ui/navigation';
import { palette } from '../../../ui/palette';
import { useScale } from '../../../ui/scale';
import { FlowPressable } from '../../../ui/tap_guard';
import { AppDetailsPP } from '../get_controller';
import { unpackLicences, type LicenceEntry, type PackedLicences } from '../licence_list';

const logo: number = require('../../../assets/new/logo.png');

/**
 * Null until licences() is first called; after that it holds the unpacked array that every later
 * call returns, so callers share one list, typed readonly to keep them from changing it.
 */
let licenceList: readonly LicenceEntry[] | null = null;

/**
 * The app's runtime dependencies with their licences, written by `npm run licences`: read when the
 * licences page first opens, not with the dialog.
 */
export function licences(): readonly LicenceEntry[] {
  // The require sits inside the branch so that the JSON is loaded by the first call and not when
  // this module is imported. Moving it to the top would bring that cost forward to whoever imports
  // the dialog.
  if (licenceList === null) {
    const packed: PackedLicences = require('../licences.json');
    licenceList = unpackLicences(packed);
  }
  return licenceList;
}

export const VIEW_LICENCES = 'View licenses';
export const CLOSE = 'Close';
export const LICENCES_TITLE = 'Licenses';

const ACCENT = palette.dialogPrimary;

/**
 * The about dialog: the logo, the app's name, its build number and package name, with buttons to view
 * the licences and to close. Resolves when the dialog has closed.
 */
export async function showAboutUs(): Promise<void> {
  // A tap outside the card or the system back action may close the dialog as well as its button,
  // so a caller awaiting this learns that it closed, not how.
  await navigation.showDialog(<AboutDialog />, {
    barrierDismissible: true,
    backClosable: true,
    label: 'about',
  });
}

function AboutDialog() {
  const s = useScale();
  const route = useRoute();
  const details = AppDetailsPP.to;
  // Observed rather than read once, so a dialog already open follows a value that is filled in
  // later. A field the package service did not report is an empty string and leaves its line
  // blank.
  const appName = useObservable(details.appName);
  const buildNumber = useObservable(details.buildNumber);
  const packageName = useObservable(details.packageName);
  // The card keeps 24 free on each side of a narrow screen and stops growing at 560: a width of
  // 360 gives 312, a width of 800 gives 560.
  return (
    <View testID="about-dialog" style={[styles.card, { width: Math.min(s.width - 48, 560) }]}>
      {/* The logo above the name, version and package name, one centred block: a long name or package
          name keeps its line on a narrow phone. */}
      <View style={styles.header}>
        <View style={[styles.iconBox, { width: s.sp(100), height: s.sp(100) }]}>
          <Image testID="about-logo" source={logo} resizeMode="contain" style={styles.icon} />
        </View>
        <Text style={[styles.appName, { marginTop: s.h(12) }]}>{appName}</Text>
        <Text style={styles.version}>{buildNumber}</Text>
        <Text testID="about-package-name" style={[styles.body, { marginTop: s.h(5) }]}>
          {packageName}
        </Text>
      </View>
      <View style={styles.actions}>
        <FlowPressable
          accessibilityRole="button"
          style={styles.action}
          onPress={() => navigation.pushPage(<LicencesPage appName={appName} buildNumber={buildNumber} />)}
        >
          <Text style={styles.actionText}>{VIEW_LICENCES}</Text>
        </FlowPressable>
        <FlowPressable accessibilityRole="button" style={styles.action} onPress={() => route.close()}>
          <Text style={styles.actionText}>{CLOSE}</Text>
        </FlowPressable>
      </View>
    </View>
  );
}

/** Every dependency with its licence; an entry opens to its licence text. */
function LicencesPage({ appName, buildNumber }: { appName: string; buildNumber: string }) {
  // The route of this page, not of the dialog beneath it: closing it from the back arrow returns
  // to the about dialog, which is still open.
  const route = useRoute();
  // Name of the one expanded entry, or null when all are folded. Opening a second entry folds the
  // first, and tapping the open one sets null again. The name is also the list key, so names must
  // be unique in the list.
  const [open, setOpen] = useState<string | null>(null);
  // StatusBar.currentHeight has a value only on Android, hence the fallback to 0. An entry without
  // a licence text of its own shows a sentence built from its licence name instead.
  return (
    <View testID="licences-page" style={[styles.page, { paddingTop: StatusBar.currentHeight ?? 0 }]}>
      <View style={styles.appBar}>
        <FlowPressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => route.close()}
        >
          <Text style={styles.backText}>←</Text>
        </FlowPressable>
        <Text style={styles.appBarTitle}>{LICENCES_TITLE}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.pageName}>{appName}</Text>
        <Text style={styles.pageVersion}>{buildNumber}</Text>
        {licences().map((entry) => (
          <FlowPressable
            key={entry.name}
            testID={`licence-${entry.name}`}
            accessibilityRole="button"
            onPress={() => setOpen(open === entry.name ? null : entry.name)}
            style={styles.entry}
          >
            <Text style={styles.entryName}>{entry.name}</Text>
            <Text style={styles.entryLicence}>
              {entry.version} · {entry.license}
            </Text>
            {open === entry.name && (
              <Text style={styles.entryText}>{entry.text ?? `Licensed under ${entry.license}.`}</Text>
            )}
          </FlowPressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In card, paddingBottom overrides padding for the lower edge: 12 there plus the 10 of vertical
 * padding inside each button leaves 22 under the button text, close to the 24 on the other sides.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 28, padding: 24, paddingBottom: 12 },
  header: { alignItems: 'center' },
  iconBox: { justifyContent: 'flex-end', alignItems: 'center' },
  icon: { width: '100%', height: '100%' },
  appName: { fontSize: 24, color: palette.dialogText, textAlign: 'center' },
  version: { fontSize: 14, color: palette.dialogTextMuted, marginTop: 4, textAlign: 'center' },
  body: { fontSize: 14, color: palette.dialogTextMuted, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: { color: ACCENT, fontSize: 14, fontWeight: '500' },
  page: { flex: 1, backgroundColor: palette.dialogSurface },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 24, color: palette.dialogText },
  appBarTitle: { fontSize: 22, color: palette.dialogText, marginLeft: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  pageName: { fontSize: 22, color: palette.dialogText, textAlign: 'center', marginTop: 8 },
  pageVersion: { fontSize: 14, color: palette.dialogTextMuted, textAlign: 'center', marginBottom: 16 },
  entry: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dialogOutline,
  },
  entryName: { fontSize: 16, color: palette.dialogText },
  entryLicence: { fontSize: 13, color: palette.dialogTextMuted, marginTop: 2 },
  entryText: { fontSize: 12, color: palette.dialogText, marginTop: 8, fontFamily: 'monospace' },
});

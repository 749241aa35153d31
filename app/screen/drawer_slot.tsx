// The main screen's drawer: the menu control of its app bar, and the side panel it opens with the
// dialog package's drawer in it.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { PPDialog } from '../../packages/pondel/pp_dialog';
import { navigation } from '../../ui/navigation';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/picture';
import { pictures } from '../../ui/pictures';
import { FlowPressable } from '../../ui/tap_guard';

export const DRAWER_LABEL = 'drawer';
/** The drawer's width in logical pixels, as on Android phones. */
export const DRAWER_WIDTH = 304;

/** The four texts the drawer is given, each as text: an absent key is the text "null". */
export interface DrawerTexts {
  emailMessage: string;
  emailSubject: string;
  emailId: string;
  privacyPolicy: string;
}

export function drawerTexts(settings: Settings | null): DrawerTexts {
  const feedback = settings?.feedback_support;
  return {
    emailMessage: feedback?.email_message ?? 'null',
    emailSubject: feedback?.email_subject ?? 'null',
    emailId: feedback?.email_id ?? 'null',
    privacyPolicy: settings?.privacy_policy?.privacy_policy ?? 'null',
  };
}

/** Opens the drawer at the left edge; a tap beside it or the back action closes it. */
export function openDrawer(texts: DrawerTexts): void {
  const drawer: ReactElement = PPDialog.drawerScreen(
    texts.emailMessage,
    texts.emailSubject,
    texts.emailId,
    texts.privacyPolicy,
  );
  void navigation.showDialog(
    <View style={styles.panel} testID="drawer-panel">
      {drawer}
    </View>,
    { label: DRAWER_LABEL },
  );
}

/** The app bar's menu control. */
export function DrawerButton({ texts }: { texts: DrawerTexts }) {
  return (
    <FlowPressable
      accessibilityRole="button"
      accessibilityLabel="Open navigation menu"
      testID="drawer-button"
      onPress={() => openDrawer(texts)}
      style={styles.button}
    >
      <Picture
        source={pictures.menu}
        width={24}
        height={24}
        tint={palette.white}
        testID="drawer-button-icon"
      />
    </FlowPressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: DRAWER_WIDTH,
    // The drawer draws its own white panel with rounded right-hand corners.
    backgroundColor: 'transparent',
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

// The agreement the splash asks for once, before the first hand-over.

import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import { useScale } from '../../ui/scale';
import { FlowPressable } from '../../ui/tap_guard';
import { themeButtonColor } from '../globle__file/const';

export const AGREEMENT_TITLE = 'Agreement';
export const AGREEMENT_TEXT =
  'Before you download please read carefully we are not providing TV Channel and it\u2019s not TV channel app and this app gives you channel URL or File and QR code also';

/**
 * Holds no state: a press on either button only reaches the caller's callback, so closing the
 * dialog and remembering the answer are up to the caller.
 */
export function AgreementDialog({ onAccept, onCancel }: { onAccept: () => void; onCancel: () => void }) {
  // Sizes that follow the screen are worked out on each render and laid over the fixed styles
  // below.
  const s = useScale();
  // The outer view is transparent and does not clip, so its own radius of 30 stays unseen. The
  // visible card is the header with its top corners rounded and the panel with its bottom ones;
  // change their radii of 12 together.
  return (
    <View
      style={[styles.dialog, { borderRadius: s.h(30), marginHorizontal: s.w(40) }]}
      testID="agreement-dialog"
    >
      <View
        style={[
          styles.header,
          { height: s.h(40), borderTopLeftRadius: s.h(12), borderTopRightRadius: s.h(12) },
        ]}
      >
        <Text style={[styles.headerText, { fontSize: s.w(20) }]}>{AGREEMENT_TITLE}</Text>
      </View>
      <View
        style={[
          styles.panel,
          {
            borderBottomLeftRadius: s.h(12),
            borderBottomRightRadius: s.h(12),
            paddingHorizontal: s.w(15),
            paddingVertical: s.h(15),
          },
        ]}
      >
        <Text style={[styles.text, { fontSize: s.sp(14) }]}>{AGREEMENT_TEXT}</Text>
        <View style={[styles.buttons, { marginTop: s.h(15) }]}>
          <FlowPressable
            onPress={onAccept}
            accessibilityRole="button"
            testID="agreement-accept"
            style={[styles.accept, { width: s.w(100), paddingVertical: s.h(8) }]}
          >
            <Text style={[styles.acceptText, { fontSize: s.sp(14) }]}>Accept</Text>
          </FlowPressable>
          <FlowPressable
            onPress={onCancel}
            accessibilityRole="button"
            testID="agreement-cancel"
            style={[styles.cancel, { width: s.w(100), paddingVertical: s.h(8) }]}
          >
            <Text style={[styles.cancelText, { fontSize: s.sp(14) }]}>Cancel</Text>
          </FlowPressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both constants are read while the style sheet below is built at module load, so they must stay
 * above it.
 */
const RED = palette.red;
const GREY = palette.grey;

/**
 * Nothing here scales, the button radius and border included. Buttons share the row by
 * space-evenly: at scale 1 in a 360-wide parent, the margins leave 280, the panel's padding 250
 * and the two buttons 50, split into three gaps of about 17.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', backgroundColor: 'transparent' },
  header: { backgroundColor: themeButtonColor, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: palette.white, textAlign: 'center' },
  panel: { backgroundColor: palette.white },
  text: { color: GREY, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  accept: { backgroundColor: themeButtonColor, borderRadius: 14, alignItems: 'center' },
  acceptText: { color: palette.white },
  cancel: { borderColor: RED, borderWidth: 1, borderRadius: 14, alignItems: 'center' },
  cancelText: { color: RED },
});

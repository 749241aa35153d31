// The frame shared by the dialogs of the main screen (the first-run guide, and the delivery and result
// dialogs of the three ways): a white card 30 below the dialog's top, with the green play picture on
// top, centred horizontally and overlapping the card's top edge.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';
import { Picture } from '../../ui/picture';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';

/** Distance of the card from the dialog's top edge, in logical pixels (not scaled). */
export const FRAME_CARD_TOP = 30;

/** Colour of the hint line under a delivery dialog's picture. */
export const HINT_GREY = palette.hintGrey;

export interface DeliveryFrameProps {
  /** The card's items, top to bottom; each is stretched to the card's width. */
  children: ReactNode;
  /** Space above the card's first item (the result dialogs have 40h). */
  topSpace?: number;
  testID?: string;
}

/**
 * The common dialog frame. Put it as the element of `navigation.showDialog(...)`; it sizes itself like
 * a dialog (the screen's width less 40 on each side).
 */
export function DeliveryFrame({ children, topSpace = 0, testID }: DeliveryFrameProps) {
  const s = useScale();
  const pictureSize = s.h(80);
  return (
    <View testID={testID} style={[styles.frame, { width: s.width - 80 }]}>
      <View style={[styles.card, { marginTop: FRAME_CARD_TOP, paddingTop: topSpace }]}>{children}</View>
      <View pointerEvents="box-none" style={[styles.pictureRow, { top: 0, height: pictureSize }]}>
        {/* The picture takes taps so they do not reach the card, and does nothing with them. */}
        <Pressable onPress={() => {}} accessible={false} testID="frame-picture">
          <Picture source={pictures.playButton} width={pictureSize} height={pictureSize} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    alignItems: 'stretch',
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pictureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

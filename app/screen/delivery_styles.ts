// The text looks the delivery and result dialogs of the three ways share.

import { StyleSheet } from 'react-native';

import { HINT_GREY } from './delivery_frame';
import { palette } from '../../ui/palette';

export const deliveryStyles = StyleSheet.create({
  /** A dialog's title: "Copy Link", "File", "QR Code". */
  title: { color: palette.black, fontWeight: '700', textAlign: 'center' },
  /** The box a dialog's picture sits centred in. */
  centre: { alignItems: 'center', justifyContent: 'center' },
  /** The grey hint under the picture, and the notice when there is no playlist link. */
  hint: { color: HINT_GREY, textAlign: 'center' },
  /** The bold message of a result dialog. */
  result: { color: palette.black, fontWeight: '700', textAlign: 'center' },
});

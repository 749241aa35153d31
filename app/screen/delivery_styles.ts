// The text looks the delivery and result dialogs of the three ways share.

import { StyleSheet } from 'react-native';

import { HINT_GREY } from './delivery_frame';

export const deliveryStyles = StyleSheet.create({
  /** A dialog's title: "Copy Link", "File", "QR Code". */
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  /** The box a dialog's picture sits centred in. */
  centre: { alignItems: 'center', justifyContent: 'center' },
  /** The grey hint under the picture, and the notice when there is no playlist link. */
  hint: { color: HINT_GREY, textAlign: 'center' },
  /** The bold message of a result dialog. */
  result: { color: '#000000', fontWeight: '700', textAlign: 'center' },
});

/*
 * Draws a white card with an animation, a title and a message, and adds a retry button only when
 * the caller passes `onTryAgain`. The component keeps no state of its own and neither checks the
 * connection nor closes itself; pressing the button just calls the handler, so whoever shows the
 * card decides what follows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../../../ui/gradient';
import { VectorAnimation } from '../../../ui/lottie';
import { palette, withOpacity } from '../../../ui/palette';
import { useScale } from '../../../ui/scale';
import { Spacer } from '../../../ui/spacer';

const internetAnimation: object = require('../assets/dialogs_assets/internet.json');

export const NO_NETWORK_TITLE = 'Whoops!';
export const NO_NETWORK_MESSAGE = 'There seem to be a problem with your Network Connection';
export const TRY_AGAIN = 'Try Again';

/** The no-network dialog; the gate's version has the "Try Again" button. */
export function NoNetworkDialog({ onTryAgain }: { onTryAgain?: () => void }) {
  const s = useScale();
  // Both the button and the gap beneath it depend on the handler: without one the card ends with
  // the gap after the message.
  return (
    <View
      style={{ marginHorizontal: s.h(1), marginVertical: s.h(1), alignSelf: 'stretch' }}
      testID="no-network-dialog"
    >
      <View style={styles.box}>
        <VectorAnimation
          source={internetAnimation}
          style={{ height: s.h(150), width: '100%' }}
          testID="no-network-animation"
        />
        <Spacer height={s.h(20)} />
        <Text style={[styles.title, { fontSize: s.w(25) }]}>{NO_NETWORK_TITLE}</Text>
        <Spacer height={s.h(10)} />
        <Text style={[styles.message, { fontSize: s.w(17), marginHorizontal: s.w(10) }]}>
          {NO_NETWORK_MESSAGE}
        </Text>
        <Spacer height={s.h(20)} />
        {onTryAgain ? (
          <>
            <GradientButton label={TRY_AGAIN} onPress={onTryAgain} />
            <Spacer height={s.h(20)} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the full-width animation to the card's rounded corners.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 5, alignItems: 'center', overflow: 'hidden' },
  title: { color: palette.black, fontWeight: '700', textAlign: 'center' },
  message: { color: withOpacity(palette.black, 0.38), textAlign: 'center' },
});

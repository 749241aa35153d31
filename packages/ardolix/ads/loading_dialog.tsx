// The modal "Ads Loading" dialog that stays up while a full-screen ad loads. Its sizes are logical
// pixels on purpose: it looks the same on every screen size.

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../ui/palette';
import { RingArc } from '../../../ui/ring_arc';

// The browser has no native animation driver; asking for it there only earns a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

export const ADS_LOADING_DEFAULT_TEXT = 'Ads Loading';
export const ADS_LOADING_DIALOG_LABEL = 'ads-loading';

const INDICATOR_SIZE = 36;
const STROKE_WIDTH = 4;

/** An endless circular progress indicator drawn as a rotating three-quarter arc with round ends. */
export function CircularProgressIndicator({ color = palette.blue }: { color?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = useMemo(
    // The arc starts at 3 o'clock and ends at 12 when the turn begins.
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '450deg'] }),
    [turn],
  );
  return (
    <Animated.View
      testID="ads-loading-indicator"
      style={{ width: INDICATOR_SIZE, height: INDICATOR_SIZE, transform: [{ rotate }] }}
    >
      <RingArc size={INDICATOR_SIZE} stroke={STROKE_WIDTH} color={color} fraction={0.75} roundEnds />
    </Animated.View>
  );
}

/** The dialog's content: the indicator and, 18 px to its right, the loading text at size 20. */
export function AdsLoadingDialog({ text }: { text: string }) {
  return (
    <View style={styles.surface} testID="ads-loading-dialog">
      <View style={styles.row}>
        <CircularProgressIndicator />
        <View style={styles.gap} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: palette.white,
    borderRadius: 4,
    elevation: 24,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  // A row of minimal width: it hugs its children instead of filling the dialog.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 18,
  },
  gap: { width: 18 },
  text: { fontSize: 20, color: palette.black },
});

// The modal "Ads Loading" dialog that stays up while a full-screen ad loads. Its sizes are logical
// pixels on purpose: it looks the same on every screen size.

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../ui/palette';
import { Circle, Svg } from '../../../ui/svg';

// The browser has no native animation driver; asking for it there only earns a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

export const ADS_LOADING_DEFAULT_TEXT = 'Ads Loading';
export const ADS_LOADING_DIALOG_LABEL = 'ads-loading';

const INDICATOR_SIZE = 36;
const STROKE_WIDTH = 4;
const RADIUS = (INDICATOR_SIZE - STROKE_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** An endless circular progress indicator drawn as a rotating three-quarter arc. */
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
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.View
      testID="ads-loading-indicator"
      style={{ width: INDICATOR_SIZE, height: INDICATOR_SIZE, transform: [{ rotate }] }}
    >
      <Svg width={INDICATOR_SIZE} height={INDICATOR_SIZE}>
        <Circle
          cx={INDICATOR_SIZE / 2}
          cy={INDICATOR_SIZE / 2}
          r={RADIUS}
          stroke={color}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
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

/*
 * Drives one animated phase from 0 to 1 and back in a 1.4-second loop and maps it to the box's
 * opacity; turning `active` off, or unmounting, stops the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../../../ui/palette';

/** A grey box whose brightness pulses while `active`: the stand-in for an image that is loading. */
export function GlimmerBox({
  active,
  style,
  testID,
}: {
  active: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) {
      // The phase is not reset, so the box keeps the opacity it had when the pulse stopped.
      phase.stopAnimation();
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [active, phase]);
  // A rising phase dims the box: phase 0.5 gives opacity 0.725. The result comes last in the style
  // list, so a caller's opacity cannot override it.
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.45] });
  return (
    <Animated.View testID={testID} style={[{ backgroundColor: palette.lightGrey }, style, { opacity }]} />
  );
}

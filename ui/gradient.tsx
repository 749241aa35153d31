import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from './gradient_fill';
import { palette } from './palette';
import { useScale } from './scale';
import { FlowPressable } from './tap_guard';

export interface HorizontalGradientProps {
  from: string;
  to: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box filled with a left-to-right gradient, sized by its content. */
export function HorizontalGradient({ from, to, radius = 0, style, children }: HorizontalGradientProps) {
  return (
    <View style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <GradientFill from={from} to={to} direction="right" />
      {children}
    </View>
  );
}

/**
 * A band at the top of a scrolling area that fades from `colour` to clear, so rows leave under it
 * softly instead of being cut at the edge. It takes no touches.
 */
export function TopFade({ colour, height }: { colour: string; height: number }) {
  return (
    <View pointerEvents="none" style={[styles.topFade, { height }]}>
      <GradientFill from={colour} to={colour} toOpacity={0} direction="down" />
    </View>
  );
}

/** The round blue button of the service dialogs ("Try Again"): white text on the blue gradient. */
export function GradientButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const s = useScale();
  return (
    <FlowPressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <HorizontalGradient from={palette.gradientStart} to={palette.gradientEnd} radius={30}>
        <Text style={[styles.label, { paddingHorizontal: s.w(40), paddingVertical: s.h(10) }]}>{label}</Text>
      </HorizontalGradient>
    </FlowPressable>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.white },
  topFade: { position: 'absolute', top: 0, left: 0, right: 0 },
});

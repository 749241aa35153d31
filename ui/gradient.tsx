import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { useScale } from './scale';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';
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
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * A band at the top of a scrolling area that fades from `colour` to clear, so rows leave under it
 * softly instead of being cut at the edge. It takes no touches.
 */
export function TopFade({ colour, height }: { colour: string; height: number }) {
  const id = `f${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={[styles.topFade, { height }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colour} stopOpacity={1} />
            <Stop offset="1" stopColor={colour} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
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

// A part of a ring drawn with plain views: each half of the ring is a bordered circle with two of its
// four sides coloured (half the ring), turned to the arc's end and clipped to its half of the box.
// Where the arc crosses into a half it fills to that half's edge, so the clip makes the cut, and the two
// halves meet on the same device pixel without a seam.

import { StyleSheet, View } from 'react-native';

export interface RingArcProps {
  /** Outer diameter. */
  size: number;
  /** Width of the ring. */
  stroke: number;
  color: string;
  /** Part of the turn drawn, from 12 o'clock clockwise: 0 draws nothing, 1 the whole ring. */
  fraction: number;
  /** Round ends, as a stroke with round caps; square-cut ends otherwise. */
  roundEnds?: boolean;
  testID?: string;
}

/** The arc of one half: `turn` degrees (0 to 180) of it from its first edge, clipped to it. */
function Half({
  side,
  size,
  stroke,
  color,
  turn,
}: {
  side: 'right' | 'left';
  size: number;
  stroke: number;
  color: string;
  turn: number;
}) {
  if (turn <= 0) return null;
  const half = size / 2;
  const full = turn >= 180;
  // Unturned, the left and bottom sides of a bordered circle cover 4:30 to 10:30; turned by 45° more they
  // are the left half (6 to 12), and by `turn` more they end `turn` past 12 o'clock in the right half.
  // The left half starts at 6 o'clock: the top and right sides (10:30 to 4:30), turned likewise, end
  // `turn` past 6 o'clock.
  const sides =
    side === 'right'
      ? { borderLeftColor: color, borderBottomColor: color }
      : { borderTopColor: color, borderRightColor: color };
  return (
    <View style={[styles.clip, { width: half, height: size, left: side === 'right' ? half : 0 }]}>
      <View
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: half,
            borderWidth: stroke,
            left: side === 'right' ? -half : 0,
          },
          full ? { borderColor: color } : [sides, { transform: [{ rotate: `${45 + turn}deg` }] }],
        ]}
      />
    </View>
  );
}

/** Where the middle of the ring is at `degrees` clockwise from 12 o'clock, as the top left of a dot. */
function endDot(size: number, stroke: number, degrees: number) {
  const radius = (size - stroke) / 2;
  const angle = (degrees * Math.PI) / 180;
  return {
    left: size / 2 + radius * Math.sin(angle) - stroke / 2,
    top: size / 2 - radius * Math.cos(angle) - stroke / 2,
    width: stroke,
    height: stroke,
    borderRadius: stroke / 2,
  };
}

export function RingArc({ size, stroke, color, fraction, roundEnds = false, testID }: RingArcProps) {
  const part = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const degrees = part * 360;
  return (
    <View testID={testID} pointerEvents="none" style={{ width: size, height: size }}>
      <Half side="right" size={size} stroke={stroke} color={color} turn={Math.min(180, degrees)} />
      <Half side="left" size={size} stroke={stroke} color={color} turn={degrees - 180} />
      {roundEnds && part > 0 && part < 1 ? (
        <>
          <View style={[styles.dot, endDot(size, stroke, 0), { backgroundColor: color }]} />
          <View style={[styles.dot, endDot(size, stroke, degrees), { backgroundColor: color }]} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  ring: { position: 'absolute', top: 0, borderColor: 'transparent' },
  dot: { position: 'absolute' },
});

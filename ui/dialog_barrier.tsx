// The shade under a dialog, over everything below it; what a tap on it does is the route's to say.

import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

export function DialogBarrier({
  color,
  onPress,
}: {
  color: string;
  onPress: (event: GestureResponderEvent) => void;
}) {
  return (
    <Pressable
      testID="dialog-barrier"
      accessible={false}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={onPress}
    />
  );
}

// The splash's sign that start-up is still working, once it has taken a while.

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';

export function SplashWorking() {
  return (
    <View style={styles.working} pointerEvents="none">
      <ActivityIndicator color={palette.white} size="small" testID="splash-working" />
    </View>
  );
}

const styles = StyleSheet.create({
  working: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
});

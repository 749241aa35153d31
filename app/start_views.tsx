// What the root draws instead of the app: a start-up that failed, or (in the browser) a closed app.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reopenApp } from '../platform/process';
import { palette, withOpacity } from '../ui/palette';

/** In the browser, after "Cancel" or "Yes": the app was closed, and can be opened again. */
export function ClosedView() {
  return (
    <View style={styles.failure} testID="app-closed">
      <Text style={styles.failureTitle}>Veloria IPTV List was closed</Text>
      <Pressable accessibilityRole="button" onPress={reopenApp} style={styles.reopen} testID="app-reopen">
        <Text style={styles.reopenText}>Open again</Text>
      </Pressable>
    </View>
  );
}

export function StartFailure({ message }: { message: string }) {
  return (
    <View style={styles.failure} testID="start-failure">
      <Text style={styles.failureTitle}>Veloria IPTV List could not start</Text>
      <Text style={styles.failureMessage}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  reopen: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  reopenText: { color: palette.black, fontSize: 16, fontWeight: '700' },
  failure: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failureTitle: {
    color: palette.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  failureMessage: { color: withOpacity(palette.white, 0.7), fontSize: 15, textAlign: 'center' },
});

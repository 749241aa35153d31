import { StyleSheet, View } from 'react-native';

import { themColor } from '../globle__file/const';

/** Placeholder for the welcome screen until it is built; the splash hands over to it. */
export function GetStartScreen() {
  return <View style={styles.box} testID="get-start-screen" />;
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: themColor },
});

import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBackAction } from '../../platform/navigation';
import { PPDialog } from '../../packages/pondel/pp_dialog';

const splashPicture = require('../../assets/new/splash.png');

/** The first screen: the splash picture, while the connectivity gate runs. */
export function SplashScreen() {
  useBackAction(() => {});
  useEffect(() => {
    const start = setTimeout(() => {
      void PPDialog.internetDialogCheck(() => {});
    }, 0);
    return () => clearTimeout(start);
  }, []);
  return (
    <View style={styles.box} testID="splash-screen">
      <Image source={splashPicture} style={styles.picture} resizeMode="stretch" testID="splash-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
});

// The floor of the start-up bench: an Expo web app that shows the app's splash picture the way the
// splash screen does, and nothing else. bench/app.bench.ts builds and measures it beside the app.
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';

const splashPicture = require('../../assets/new/splash.png');

function BlankApp() {
  return (
    <View style={styles.box}>
      <Image source={splashPicture} style={styles.picture} resizeMode="stretch" testID="splash-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
});

registerRootComponent(BlankApp);

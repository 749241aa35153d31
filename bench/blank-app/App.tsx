// Expo's blank TypeScript template (expo-template-blank-typescript 56), with the app's splash picture
// in place of the template's text, drawn the way the splash screen draws it.
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';

const splashPicture = require('../../assets/new/splash.png');

export default function App() {
  return (
    <View style={styles.container}>
      <Image source={splashPicture} style={styles.picture} resizeMode="stretch" testID="splash-picture" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
});

// The app's font files and their loader: fetched by ./fonts as a script of its own in the browser
// build, once the splash picture is drawn, so that the first script does not carry them.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { loadAsync } from 'expo-font';

/** Loads the families `regular` and `bold` from the Jost files. */
export function loadFontFiles(regular: string, bold: string): Promise<void> {
  return loadAsync({ [regular]: Jost_400Regular, [bold]: Jost_700Bold });
}

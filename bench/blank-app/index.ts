// The floor of the start-up bench, as Expo's blank template starts: bench/app.bench.ts builds and
// measures it beside the app.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);

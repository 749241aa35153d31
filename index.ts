/*
 * Registers the app's root component, then starts main without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { main, RootApp } from './app/main';

registerRootComponent(RootApp);
void main();

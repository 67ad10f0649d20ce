/*
 * Registers App as the root component that Expo mounts at startup.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/shell/app/App';

registerRootComponent(App);

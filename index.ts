/*
 * Mounts the app's root component, then registers the service worker.
 */
import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/platform/serviceWorker';
import { App } from './src/shell/app/App';

registerRootComponent(App);
registerServiceWorker();

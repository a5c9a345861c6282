/*
 * Calls installWebPlatform before registering App, so that call precedes the first render.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { installWebPlatform } from './src/app/webPlatform';

installWebPlatform();
registerRootComponent(App);

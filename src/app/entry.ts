// First, so that what the platform's modules expect is in place before any of them loads.
import '../platform/runtime';

import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { markStartup } from '../lib/startupMarks';

import { AppRoot } from './AppRoot';

/**
 * The name under which the platform shell starts the root view, app.json's `expo.name`;
 * written out so the page does not carry the whole of app.json for one word.
 */
export const APP_NAME = 'tamberlo';

markStartup('script-run');
LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent(APP_NAME, () => AppRoot);
// Expo's own registration ("main") starts the app in Expo Go, the dev client and the browser.
registerRootComponent(AppRoot);

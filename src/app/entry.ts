import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import appConfig from '../../app.json';
import { markStartup } from '../lib/startupMarks';

import { AppRoot } from './AppRoot';

/** The name under which the platform shell starts the root view: "tamberlo". */
export const APP_NAME = appConfig.expo.name;

markStartup('script-run');
LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent(APP_NAME, () => AppRoot);
// Expo's own registration ("main") starts the app in Expo Go, the dev client and the browser.
registerRootComponent(AppRoot);

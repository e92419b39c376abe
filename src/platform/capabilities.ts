import { Platform } from 'react-native';

/** The platforms the app runs on, as React Native names them. */
export type PlatformName = typeof Platform.OS;

// Each question reads the platform when asked, so a test can switch it for one case.

/** In a browser (react-native-web). */
export const onWeb = (): boolean => Platform.OS === 'web';

/** On an iPhone or iPad. */
export const onIOS = (): boolean => Platform.OS === 'ios';

/** On an Android phone. */
export const onAndroid = (): boolean => Platform.OS === 'android';

/** Whether animations may run on the native driver; the browser has none. */
export const animatesNatively = (): boolean => !onWeb();

/** Whether a list can be pulled down to load it again; a browser has no such gesture. */
export const pullsToRefresh = (): boolean => !onWeb();

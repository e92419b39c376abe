import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../ui/navigation';

/**
 * Every route has an address of its own in the browser, so a reload stays on the screen and
 * the back button walks the stack. An address opened directly has Home beneath it. The
 * forward moves' parameters are for the stack's animation only and stay out of the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Settings: 'settings',
      Camera: 'camera',
      Audio: 'audio',
      Video: 'video',
    },
  },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};

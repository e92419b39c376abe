import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { onWeb } from '../platform/capabilities';
import type { RootStackParamList } from '../ui/navigation';

/** The parameters an address keeps; the forward moves' others are for the animation only. */
const ADDRESS_PARAMS = ['filter', 'mode'];

/** The address of a state, with only the parameters that say what the screen shows. */
export function addressOf(path: string): string {
  const [route, query = ''] = path.split('?');
  const kept = query
    .split('&')
    .filter((pair) => ADDRESS_PARAMS.includes(pair.split('=')[0]))
    // A filter reads "Category/Name" in the address bar; "/" needs no escape in a query.
    .map((pair) => pair.replace(/%2F/gi, '/'));
  return kept.length > 0 ? `${route}?${kept.join('&')}` : route;
}

/**
 * Every route has an address of its own in the browser, so a reload stays on the screen and
 * the back button walks the stack. An address opened directly has Home beneath it. The
 * conversion screen's address names its filter and mode (`/camera?filter=Robots/Tin_Man_Two`).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: onWeb(),
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Settings: 'settings',
      Camera: 'camera',
      Audio: 'audio',
      Video: 'video',
      History: 'history',
    },
  },
  getPathFromState: (state, options) => addressOf(getPathFromState(state, options)),
};

import type { ImageSourcePropType } from 'react-native';

/** Pictures that ship with the app. */
export const AppImages: Record<
  'logo' | 'addrequest' | 'typetext' | 'recordvoice',
  ImageSourcePropType
> = {
  logo: require('../../assets/logo.png'),
  addrequest: require('../../assets/addrequest.png'),
  /** The typed-text button of a filter row. */
  typetext: require('../../assets/typetext.png'),
  /** The way into the own-filter recorder. */
  recordvoice: require('../../assets/recordvoice.png'),
};

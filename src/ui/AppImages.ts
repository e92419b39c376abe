import type { ImageSourcePropType } from 'react-native';

/** Pictures that ship with the app. */
export const AppImages: { logo: ImageSourcePropType; addrequest: ImageSourcePropType } = {
  logo: require('../../assets/logo.png'),
  addrequest: require('../../assets/addrequest.png'),
};

import type { ImageSourcePropType } from 'react-native';

import type { BundledPicture, VoiceModel } from '../state/types';

/** Pictures that ship with the app. */
export const AppImages: Record<
  'logo' | 'addrequest' | 'typetext' | 'recordvoice',
  ImageSourcePropType
> = {
  logo: require('../../assets/logo.png'),
  addrequest: require('../../assets/addrequest.png'),
  /** The typed-text button of a filter row. */
  typetext: require('../../assets/typetext.png'),
  /** The way into the own-filter recorder, and the recorder's voice button. */
  recordvoice: require('../../assets/recordvoice.png'),
};

/**
 * Pictures a stored record may name. A bundler numbers its assets anew in each build, so the
 * record holds these names and the picture is found here when it is drawn.
 */
const bundledPictures: Record<string, ImageSourcePropType> = {
  /** The picture of an own filter: the app's logo. */
  image2: AppImages.logo,
};

/** The picture an own filter is saved with. */
export const OWN_FILTER_PICTURE: BundledPicture = { asset: 'image2' };

/**
 * The picture a record's `image` names, ready to draw. A name this build does not ship, and
 * the asset number of an older record, whose meaning no later build keeps, give the logo,
 * which is the only picture own filters were ever saved with.
 */
export function recordPicture(image: VoiceModel['image']): ImageSourcePropType | undefined {
  if (image === undefined) return undefined;
  if (typeof image === 'number') return AppImages.logo;
  if ('uri' in image) return { uri: image.uri };
  return Object.hasOwn(bundledPictures, image.asset)
    ? bundledPictures[image.asset]
    : AppImages.logo;
}

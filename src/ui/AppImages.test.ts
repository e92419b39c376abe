/*
 * Checks how a record's `image` becomes something drawable: absent stays absent, a loaded address
 * passes through, and a stored name or number ends at a picture from the app.
 */
import { AppImages, OWN_FILTER_PICTURE, recordPicture } from './AppImages';

describe('pictures named by a record', () => {
  it.each([
    ['no picture', undefined, undefined],
    ['the own filter picture by name', OWN_FILTER_PICTURE, AppImages.logo],
    ['a name this build does not ship', { asset: 'image9' }, AppImages.logo],
    ['a name that is an object member', { asset: 'constructor' }, AppImages.logo],
    ['an older record asset number', 12, AppImages.logo],
    ['a loaded picture', { uri: 'http://h/p.png' }, { uri: 'http://h/p.png' }],
  ])('%s draws as expected', (_, image, picture) => {
    expect(recordPicture(image)).toEqual(picture);
  });

  // Saved records carry this name, so it must stay the same between builds.
  it('the own filter picture is named "image2"', () => {
    expect(OWN_FILTER_PICTURE).toEqual({ asset: 'image2' });
  });
});

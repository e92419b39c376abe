import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alert';
import { onWeb } from '../../platform/capabilities';
import { storePageLink } from '../../platform/storeReview';
import { Utilites } from '../../ui/Utilites';

/** The app store's page of user reviews for this app; a browser gets the store's web page. */
export function reviewPageLink(): string {
  if (onWeb()) return storePageLink(settings.store.packageId);
  const { host, appId, reviewType } = settings.store;
  const query = [
    ['id', appId],
    ['onlyLatestVersion', 'true'],
    ['pageNumber', '0'],
    ['sortOrdering', '1'],
    ['type', reviewType],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `itms-apps://${host}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?${query}`;
}

/** Asks whether to request a celebrity the catalogue lacks, through the store's review page. */
export function askForCelebrity(): void {
  showAlert(
    'Request Celebrity Addition',
    'Your celebrity is not here?',
    [
      { text: 'Request', onPress: () => Utilites.openURL(reviewPageLink()) },
      { text: 'Later', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

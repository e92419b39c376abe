import { settings } from '../../config/settings';
import { onWeb } from '../../platform/capabilities';
import { storePageLink } from '../../platform/storeReview';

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

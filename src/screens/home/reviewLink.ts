import { settings } from '../../config/settings';

/** The app store's page of user reviews for this app. */
export function reviewPageLink(): string {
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

import { settings } from '../../config/settings';

import type { StoreReviewAdapter } from './types';

/** Browsers have no review sheet: ratings go through the app's own dialog. */
export const usesStoreReviewSheet = (): boolean => false;

export async function requestStoreReview(): Promise<boolean> {
  return false;
}

/**
 * The store's web page of the app, since a browser cannot open the store app's address: the
 * configured page, or the package's page on the store's web site.
 */
export const storePageLink = (packageId: string): string =>
  settings.store.webPage ||
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;

usesStoreReviewSheet satisfies StoreReviewAdapter['usesStoreReviewSheet'];
requestStoreReview satisfies StoreReviewAdapter['requestStoreReview'];
storePageLink satisfies StoreReviewAdapter['storePageLink'];

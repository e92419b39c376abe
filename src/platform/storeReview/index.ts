import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { StoreReviewAdapter, StoreReviewOptions } from './types';

/** iOS has the in-app review sheet; Android rates through the app's own dialog. */
export const usesStoreReviewSheet = (): boolean => Platform.OS === 'ios';

/**
 * The in-app review sheet. expo-store-review itself opens the store when the sheet is
 * missing, so the fall-back is decided here, from the options.
 */
export async function requestStoreReview(options: StoreReviewOptions): Promise<boolean> {
  if (options.preferInApp && (await StoreReview.isAvailableAsync())) {
    await StoreReview.requestReview();
    return true;
  }
  if (!options.openAppStoreIfInAppFails) return false;
  // The iOS store address is the app's configured one; Android's is built from the package.
  const page =
    Platform.OS === 'ios' ? StoreReview.storeUrl() : storePageLink(options.googlePackageName);
  if (!page) return false;
  await Linking.openURL(page);
  return true;
}

export const storePageLink = (packageId: string): string =>
  `market://details?id=${encodeURIComponent(packageId)}`;

usesStoreReviewSheet satisfies StoreReviewAdapter['usesStoreReviewSheet'];
requestStoreReview satisfies StoreReviewAdapter['requestStoreReview'];
storePageLink satisfies StoreReviewAdapter['storePageLink'];

import type { StoreReviewAdapter, StoreReviewOptions } from './types';

/** Which rating flow the platform has, and what the next review request answers. */
export const storeReviewState: { sheet: boolean; answer: boolean | Error } = {
  sheet: true,
  answer: true,
};
/** The review requests made so far, with their options. */
export const storeReviewRequests: StoreReviewOptions[] = [];

export const usesStoreReviewSheet = (): boolean => storeReviewState.sheet;

export async function requestStoreReview(options: StoreReviewOptions): Promise<boolean> {
  storeReviewRequests.push(options);
  if (storeReviewState.answer instanceof Error) throw storeReviewState.answer;
  return storeReviewState.answer;
}

export const storePageLink = (packageId: string): string => `market://details?id=${packageId}`;

usesStoreReviewSheet satisfies StoreReviewAdapter['usesStoreReviewSheet'];
requestStoreReview satisfies StoreReviewAdapter['requestStoreReview'];
storePageLink satisfies StoreReviewAdapter['storePageLink'];

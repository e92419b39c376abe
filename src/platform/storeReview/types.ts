/** How the app asks the platform's store for a review. */
export interface StoreReviewOptions {
  /** The app's numeric store identifier. */
  appleAppId: string;
  /** The app's package identifier. */
  googlePackageName: string;
  /** Show the review sheet inside the app rather than leaving for the store. */
  preferInApp: boolean;
  /** Open the store's page instead when the sheet cannot be shown. */
  openAppStoreIfInAppFails: boolean;
}

/** What the app asks of the store's review. */
export interface StoreReviewAdapter {
  /** Whether ratings go through the store's own review sheet (iOS); else the app's dialog. */
  usesStoreReviewSheet(): boolean;
  /** Asks for the review; true when the platform reports that it was shown. */
  requestStoreReview(options: StoreReviewOptions): Promise<boolean>;
  /** The store's page of the app, where the app's dialog sends a good rating. */
  storePageLink(packageId: string): string;
}

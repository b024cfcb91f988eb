import * as StoreReview from 'expo-store-review';

import type { InAppReviewPort } from './types';

/** The phone's store review prompt (production builds). */
export function createExpoInAppReview(): InAppReviewPort {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}

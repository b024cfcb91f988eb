/*
 * Checks that the review adapter passes on the store module's availability answer and forwards the
 * prompt request, with mocks in place of the real module.
 */
import * as StoreReview from 'expo-store-review';

import { createExpoInAppReview } from '../expo';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

test('asks the store review module whether it can prompt, and for the prompt', async () => {
  (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  const review = createExpoInAppReview();
  await expect(review.isAvailable()).resolves.toBe(false);
  await review.requestReview();
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
});

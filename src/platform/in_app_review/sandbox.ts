/*
 * Replaces the store's review prompt with a launch record posted to the sandbox server.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { InAppReviewPort } from './types';

/** The prompt the platform would show, recorded as a launch of "in-app-review:request". */
export const IN_APP_REVIEW_REQUEST = 'in-app-review:request';

export function createSandboxInAppReview(options: {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}): InAppReviewPort {
  const client = new SandboxClient(options.baseUrl, options.fetch);
  return {
    // No store is consulted, so callers can go on to the request.
    isAvailable: async () => true,
    async requestReview() {
      const response = await client.request('POST', '/launches', {
        body: { url: IN_APP_REVIEW_REQUEST },
      });
      // A refused record rejects, so the caller does not take it for a shown prompt.
      if (!response.ok) throw new Error(`Review request refused: ${response.error?.message}`);
    },
  };
}

/** The platform's in-app review prompt; the platform decides whether it shows. */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

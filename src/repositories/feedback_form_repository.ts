import { port } from '../platform';

const COLLECTION = 'feedback_form';

const urlOf = (data: Record<string, unknown> | undefined): string | undefined =>
  typeof data?.url === 'string' ? data.url : undefined;

/** Which feedback form a product's rentals are rated with ("feedback_form"/{product id}). */
export class FeedbackFormRepository {
  private static shared: FeedbackFormRepository | undefined;

  static get instance(): FeedbackFormRepository {
    return (FeedbackFormRepository.shared ??= new FeedbackFormRepository());
  }

  /** The product's own form; the default one when the product has no document. */
  async getFormUrl(produtoId: string): Promise<string | undefined> {
    const snapshot = await port('documentDatabase').get(COLLECTION, produtoId);
    if (!snapshot.exists) return this.getDefaultFormUrl();
    return urlOf(snapshot.data);
  }

  async getDefaultFormUrl(): Promise<string | undefined> {
    return urlOf((await port('documentDatabase').get(COLLECTION, 'default')).data);
  }
}

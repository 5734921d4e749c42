import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

export type ReviewRequester = Pick<InAppReviewPlugin, 'requestReview'>;

/** Asks for the system's own review request; false where it could not be made. */
export async function requestSystemReview(
  load: () => Promise<ReviewRequester> = async () =>
    (await import('@capacitor-community/in-app-review')).InAppReview,
): Promise<boolean> {
  try {
    await (await load()).requestReview();
    return true;
  } catch {
    return false;
  }
}

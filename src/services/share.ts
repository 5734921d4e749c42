import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied';

/** Hands one text to the share sheet; without one the text goes to the clipboard instead. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const { value: canShare } = await Share.canShare();
  if (canShare) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is not a failure worth a fallback.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      throw error;
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

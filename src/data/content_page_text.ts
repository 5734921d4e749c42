import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { webAddress } from '../Objects/web_address';

/** Where the rectangle ad goes inside the body: after the paragraph that passes this count. */
const SPLIT_AFTER_CHARS = 500;
/** A body longer than this, with two paragraphs after the split, ends with a banner. */
const BANNER_AFTER_CHARS = 1500;
const PARAGRAPH_GAP = '\n\n';

export interface ArticleSplit {
  charCount: number;
  splitIndex: number;
  showSecondPart: boolean;
  showBannerAd: boolean;
  firstPart: string;
  secondPart: string;
}

/** Divides the body around the rectangle ad and decides on the closing banner. */
export function splitArticle(paragraphs: readonly string[]): ArticleSplit {
  let charCount = 0;
  let splitFound = false;
  let splitIndex = 0;
  paragraphs.forEach((paragraph, i) => {
    charCount += paragraph.length;
    if (!splitFound && charCount > SPLIT_AFTER_CHARS) {
      splitIndex = i + 1;
      splitFound = true;
    }
  });
  const count = paragraphs.length;
  const showSecondPart = charCount > SPLIT_AFTER_CHARS && count > 2 && splitIndex !== count;
  const showBannerAd = charCount > BANNER_AFTER_CHARS && count > 2 && count - splitIndex > 1;
  if (!showSecondPart) {
    return {
      charCount,
      splitIndex,
      showSecondPart,
      showBannerAd,
      firstPart: paragraphs.join(PARAGRAPH_GAP),
      secondPart: '',
    };
  }
  return {
    charCount,
    splitIndex,
    showSecondPart,
    showBannerAd,
    firstPart: paragraphs.slice(0, splitIndex).join(PARAGRAPH_GAP),
    secondPart: paragraphs.slice(splitIndex).join(PARAGRAPH_GAP),
  };
}

/** "March 5, 2021 3:07 PM", the half-day hour from 1 to 12; empty for a time still to come. */
export function dateLine(created: Date | undefined, now: Date): string {
  if (created === undefined || created.getTime() > now.getTime()) return '';
  return format(created, 'MMMM d, yyyy h:mm a', { locale: enUS });
}

/**
 * The text handed to the share sheet. An address the Website entry would refuse to open is
 * left out with its line break: a receiving app could turn `javascript:` or `data:` into a link.
 */
export function shareMessage(newspaper: string, title: string, node: string): string {
  const text = `[Quillora App] ${newspaper}: ${title}`;
  return webAddress(node) === undefined ? text : `${text}\n${node}`;
}

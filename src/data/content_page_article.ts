import { asDate, asText, isDocMap, type DocMap } from '../Objects/doc_value';
import { dateLine, splitArticle, type ArticleSplit } from './content_page_text';

/** Everything the article view shows, worked out once per load. */
export interface ArticleData {
  /** there is no such document: the article was taken down, or never written */
  missing: boolean;
  content: DocMap;
  title: string;
  newspaper: string;
  node: string;
  header: string;
  dateText: string;
  split: ArticleSplit;
}

function textOf(content: DocMap, field: string): string {
  return asText(content[field]) ?? '';
}

/** The body's paragraphs; an entry that is not text is left out. */
export function paragraphsOf(content: DocMap): string[] {
  const article = content['article'];
  if (!Array.isArray(article)) return [];
  return article.filter((p): p is string => typeof p === 'string');
}

/** Reads an article document; a field of the wrong kind reads as empty, nothing throws. */
export function readArticle(document: unknown, now: Date): ArticleData {
  const content = isDocMap(document) ? document : {};
  const newspaper = textOf(content, 'newspaper');
  return {
    missing: !isDocMap(document),
    content,
    title: textOf(content, 'title'),
    newspaper,
    node: textOf(content, 'node'),
    header: `${newspaper} ${textOf(content, 'category')}`,
    dateText: dateLine(asDate(content['created_datetime']), now),
    split: splitArticle(paragraphsOf(content)),
  };
}

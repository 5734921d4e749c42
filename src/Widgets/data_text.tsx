import './plain.css';
import { shownName, shownText } from '../Objects/shown_text';

interface DataTextProps {
  text: string;
  /** a newspaper's or a category's name, whose hidden characters are shown */
  name?: boolean;
}

/**
 * A name or title from the database, isolated from the text beside it, its direction controls
 * dropped: every such text is rendered through here.
 */
export function DataText({ text, name = false }: DataTextProps) {
  return <span className="q-data-text">{name ? shownName(text) : shownText(text)}</span>;
}

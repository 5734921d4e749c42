import { READ_NAME_SUFFIX } from '../behaviour/read_marks';
import { visuallyHidden } from './visually_hidden';

/** The colour of a title: the theme's secondary text once read, which keeps 4.5:1. */
export function titleColor(read: boolean): string | undefined {
  return read ? 'textSecondary' : undefined;
}

/** The same colour as a class of the static style sheet, for plain elements. */
export function titleClass(read: boolean): string | undefined {
  return read ? 'q-secondary' : undefined;
}

/** Ends the accessible name of a read article's row; put it last in the row's text. */
export function ReadSuffix({ read }: { read: boolean }) {
  if (!read) return null;
  return (
    <span style={visuallyHidden} data-testid="read-mark">
      {READ_NAME_SUFFIX}
    </span>
  );
}

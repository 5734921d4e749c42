import { useSyncExternalStore } from 'react';
import { readMarks } from '../services/read_marks';

/** Whether the article has been opened in the reader; false until the marks arrive. */
export function useReadMark(id: string): boolean {
  const marks = readMarks();
  return useSyncExternalStore(marks.subscribe, () => marks.isRead(id));
}

/** Appended to the accessible name of a row whose article has been read. */
export const READ_NAME_SUFFIX = ', read';

import { Timestamp } from 'firebase/firestore/lite';
import type { DocMap, DocValue } from '../Objects/doc_value';

// The client makes fresh objects for every read, so they are made plain in place: a list of
// thousands of articles is not copied once more on the way to its rows.
export function convertMap(data: Record<string, unknown>): DocMap {
  for (const key of Object.keys(data)) data[key] = convertValue(data[key]);
  return data as DocMap;
}

function convertValue(value: unknown): DocValue {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = convertValue(value[i]);
    return value as DocValue[];
  }
  // Plain maps only; references, geo points, bytes and vectors are of no use to the app.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return convertMap(value as Record<string, unknown>);
  }
  return null;
}

import { useEffect, useState } from 'react';

/** Where a list stands: the first row in view, written by the list as a scroll comes to rest. */
export interface KeptListPlace {
  row: number;
}

const KEY = 'quillora.listPlaces';

/** The lists on show, each by the list it shows (a newspaper's tab). */
const live = new Map<KeptListPlace, string>();
const left = readLeft();

function readLeft(): Map<string, number> {
  try {
    const raw = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    const value: unknown = raw === null ? undefined : JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return new Map();
    const places = Object.entries(value).filter(
      (entry): entry is [string, number] => Number.isSafeInteger(entry[1]) && entry[1] > 0,
    );
    return new Map(places);
  } catch {
    return new Map();
  }
}

/** The place a list left as the page went away, for the first list of `key` made after. */
export function takeLeftPlace(key: string): KeptListPlace {
  const row = left.get(key) ?? 0;
  left.delete(key);
  return { row };
}

// The page going away (a reload) leaves the places of the lists on show, in this tab only.
window.addEventListener('pagehide', () => {
  const places: Record<string, number> = {};
  for (const [place, key] of live) if (place.row > 0) places[key] = place.row;
  try {
    sessionStorage.setItem(KEY, JSON.stringify(places));
  } catch {
    // no storage: a reload starts at the top
  }
});

/**
 * A list's place for as long as the list is on show, whatever layout shows it; a reload opens
 * the list where it stood.
 */
export function useListPlace(key: string): KeptListPlace {
  const [place] = useState(() => takeLeftPlace(key));
  useEffect(() => {
    live.set(place, key);
    return () => void live.delete(place);
  }, [place, key]);
  return place;
}

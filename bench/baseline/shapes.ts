// What the bench hands the baseline pages, under /bench-data/<name>.json.

export type ListRow = { ad: true } | { ad?: false; title: string; time: string; img: string };

export interface StripData {
  /** width to height of each page */
  aspect: number;
  pictures: string[];
}

/** The data's name from the page's address: ?data=<name> */
export async function readData<T>(): Promise<T> {
  const name = new URLSearchParams(location.search).get('data') ?? '';
  const res = await fetch(`/bench-data/${encodeURIComponent(name)}.json`);
  return (await res.json()) as T;
}

/** Marks the page ready once its first picture has been drawn, as the app's pictures do. */
export function markWhenLoaded(img: HTMLImageElement, box: HTMLElement): void {
  img.onload = () => box.setAttribute('data-image-state', 'done');
}

import type { Page } from '@playwright/test';

export interface Held {
  /** lets the held requests, and any later ones, go on */
  release: () => void;
  /** whether the page has asked for the address yet */
  asked: () => boolean;
}

/** Holds the page's requests for an address until released. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<Held> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(url, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

// What a page did besides rendering: script errors, dialogs, requests, opened windows and page
// policy violations.
import type { Page, Request } from '@playwright/test';

export interface PageWatch {
  errors: string[];
  dialogs: string[];
  /** every request the page made, in order */
  requests: { url: string; kind: string }[];
  /** windows the page opened (the web launcher opens links in a new one) */
  popups: string[];
}

/**
 * The configuration's read, in either form: the page's own GET of the list at start, or the
 * client's query.
 */
export const CONFIG_READ = /\/documents\/news_config\?|"collectionId":"news_config"/;

/** Whether a request to the database reads what `match` names, in its address or its body. */
export function readsOf(request: Request, match: string | RegExp): boolean {
  const text = `${request.url()}\n${request.postData() ?? ''}`;
  return typeof match === 'string' ? text.includes(match) : match.test(text);
}

/** The messages of the page's script errors and unhandled rejections, from now on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: watchErrors(page), dialogs: [], requests: [], popups: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('request', (request) =>
    watch.requests.push({ url: request.url(), kind: request.resourceType() }),
  );
  page.context().on('page', (popup) => watch.popups.push(popup.url()));
  return watch;
}

/**
 * Markup from the database that became elements or ran: hostile fixtures give their markup
 * the class "injected" and make it set window.__pwned when it runs.
 */
export function injectedMarkup(page: Page): Promise<{ elements: number; ran: boolean }> {
  return page.evaluate(() => ({
    elements: document.querySelectorAll('.injected, [onerror], [onload], iframe, object, embed')
      .length,
    ran: (window as { __pwned?: unknown }).__pwned !== undefined,
  }));
}

/** Every picture address in the page's DOM, resolved. */
export function pictureSources(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.images].map((image) => image.src));
}

/** The news_list documents the page asks the database for, in order, from now on. */
export function watchListReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    if (!body || !request.url().includes(':batchGet')) return;
    for (const match of body.matchAll(/documents\/news_list\/([^"]+)/g)) {
      reads.push(match[1] ?? '');
    }
  });
  return reads;
}

/**
 * Every read the page asks the database for, from now on: a document as "collection/id", a
 * query as "query collection".
 */
export function watchReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (request) => {
    // The early read of an ordered collection is a plain GET of its list.
    const list = /\/documents\/([^/?:]+)\?orderBy=/.exec(request.url());
    if (request.method() === 'GET' && list) reads.push(`query ${list[1] ?? ''}`);
    const body = request.postData();
    if (!body) return;
    if (request.url().includes(':batchGet')) {
      for (const match of body.matchAll(/documents\/([^/"]+\/[^"]+)/g)) reads.push(match[1] ?? '');
    } else if (request.url().includes(':runQuery')) {
      for (const match of body.matchAll(/"collectionId":"([^"]+)"/g)) {
        reads.push(`query ${match[1] ?? ''}`);
      }
    }
  });
  return reads;
}

/** Starts keeping the page policy's violations, from the page's first script on. */
export async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/** The violations kept since recordViolations, each as "directive blocked-address". */
export function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
}

/**
 * The id of the app's latest render, read from the outside. Preact keeps the tree it rendered
 * on the container (`_children`, shipped as `__k`) and gives each element it creates a new id
 * (`_original`, `__v`; preact/src/create-element.js), which an element kept from the last
 * render keeps; so the id of the app's root element changes exactly when the component that
 * renders it renders again. Undefined until the app has rendered its root element.
 */
export function appRenders(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    interface Rendered {
      type?: unknown;
      __k?: (Rendered | null)[] | null;
      __e?: Node | null;
      __v?: number;
    }
    const container = document.getElementById('root') as (HTMLElement & { __k?: Rendered }) | null;
    const element = container?.querySelector(':scope > [data-theme]');
    const stack: (Rendered | null | undefined)[] = [container?.__k];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      if (node.__e === element && typeof node.type === 'string') return node.__v;
      stack.push(...(node.__k ?? []));
    }
    return undefined;
  });
}

/** Records every layout shift from the page's start, for `layoutShifts`. */
export async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shifts recorded so far, each one's score. */
export function layoutShifts(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
}

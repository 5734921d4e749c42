// Build step: the page's Content-Security-Policy, as a meta tag at the top of every HTML page.
// Scripts come only from the app's own files; connections only to the document store (and,
// in emulator builds, to the emulator); pictures only over http(s) or from the app itself.
// After it, a preconnect to the store the build reads, so its first reads find a connection,
// and, when the build names its project, the configuration's read itself, which then leaves
// as the page is parsed instead of once the entry chunk has arrived and run.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

import { CONFIG } from '../src/data/home_documents.ts';
import { parseFirebaseConfig } from '../src/services/app_config.ts';
import {
  emulatorOrigin,
  FIRESTORE_ORIGIN,
  orderedListAddress,
  restTarget,
} from '../src/services/store_origin.ts';

export interface PolicyOptions {
  /** host:port of the emulator the build reads, if any */
  emulatorHost?: string | undefined;
  /** the text of inline scripts the page itself carries (the dev server's preamble) */
  inlineScripts?: string[];
}

export function contentSecurityPolicy({
  emulatorHost,
  inlineScripts = [],
}: PolicyOptions = {}): string {
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  const emulator = emulatorOrigin(emulatorHost);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    // Emotion writes its styles into style elements.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'http:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", FIRESTORE_ORIGIN, ...(emulator ? [emulator] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-src', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

// The inline scripts the browser runs: a data block of JSON is none, and needs no hash.
const INLINE_SCRIPT =
  /<script\b(?![^>]*\bsrc=)(?![^>]*\btype="application\/json")[^>]*>([\s\S]*?)<\/script>/gi;

/** Puts the policy first in the head, so that it governs every element after it. */
export function withPolicy(html: string, emulatorHost: string | undefined): string {
  const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1] ?? '');
  const policy = contentSecurityPolicy({ emulatorHost, inlineScripts });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.replace(/<head([^>]*)>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * The origin the build's document store answers on: the emulator in emulator builds (none when
 * its host is not a plain host and port), else the production service.
 */
export function storeOrigin(emulatorHost: string | undefined): string | undefined {
  return emulatorHost ? emulatorOrigin(emulatorHost) : FIRESTORE_ORIGIN;
}

/**
 * After the policy meta tag: a preconnect to the store (the client's fetches carry no
 * cookies), and the configuration's first page when the project is known, with the credentials
 * mode of the app's own read of it (services/firestore_rest.ts), which then takes the answer.
 */
export function withStoreLinks(
  html: string,
  emulatorHost: string | undefined,
  projectId: string | undefined,
): string {
  const origin = storeOrigin(emulatorHost);
  if (!origin) return html;
  const links = [`<link rel="preconnect" href="${origin}" crossorigin />`];
  const target = restTarget(projectId, emulatorHost);
  if (target) {
    const address = orderedListAddress(target, ...CONFIG);
    links.push(`<link rel="preload" as="fetch" href="${address}" crossorigin />`);
  }
  return html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, (meta) =>
    [meta, ...links].join('\n    '),
  );
}

/**
 * The project a build reads when the page names none: a release build's, from its Firebase
 * settings; an emulator build's only when given, for one without it leaves the choice to
 * the page (`?project=`).
 */
export function buildProjectId(env: Record<string, string | undefined>): string | undefined {
  if (env['VITE_FIRESTORE_EMULATOR_HOST']) return env['VITE_FIREBASE_PROJECT_ID'] || undefined;
  const projectId = parseFirebaseConfig(env['VITE_FIREBASE_CONFIG']).projectId;
  return typeof projectId === 'string' ? projectId : undefined;
}

/** The Vite plugin; it runs after every other page transform, so it sees the final scripts. */
export function contentSecurity(): Plugin {
  let emulatorHost: string | undefined;
  let projectId: string | undefined;
  return {
    name: 'quillora-content-security',
    enforce: 'post',
    configResolved(config) {
      emulatorHost = config.env['VITE_FIRESTORE_EMULATOR_HOST'] as string | undefined;
      projectId = buildProjectId(config.env as Record<string, string | undefined>);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withStoreLinks(withPolicy(html, emulatorHost), emulatorHost, projectId),
    },
  };
}

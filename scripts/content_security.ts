// Build step: the page's Content-Security-Policy, as a meta tag at the top of every HTML page.
// Scripts come only from the app's own files; connections only to the document store (and,
// in emulator builds, to the emulator); pictures only over http(s) or from the app itself.
// After it, a preconnect to the store the build reads, so its first reads find a connection.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

import { emulatorOrigin, FIRESTORE_ORIGIN } from '../src/services/store_origin.ts';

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

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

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

/** A preconnect to the store after the policy meta tag; the client's fetches carry no cookies. */
export function withPreconnect(html: string, emulatorHost: string | undefined): string {
  const origin = storeOrigin(emulatorHost);
  if (!origin) return html;
  const link = `<link rel="preconnect" href="${origin}" crossorigin />`;
  return html.replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>/i,
    (meta) => `${meta}\n    ${link}`,
  );
}

/** The Vite plugin; it runs after every other page transform, so it sees the final scripts. */
export function contentSecurity(): Plugin {
  let emulatorHost: string | undefined;
  return {
    name: 'quillora-content-security',
    enforce: 'post',
    configResolved(config) {
      emulatorHost = config.env['VITE_FIRESTORE_EMULATOR_HOST'] as string | undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPreconnect(withPolicy(html, emulatorHost), emulatorHost),
    },
  };
}

function hasSpaceOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) <= 0x20) return true;
  return false;
}

/** The address, normalised, when it is a plain http(s) address; tabs or spaces inside fail. */
export function webAddress(url: string): string | undefined {
  if (hasSpaceOrControl(url)) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A picture address the app may load: http(s), or a path on the app's own origin. */
export function safeImageUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const trimmed = url.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//') && !trimmed.includes('\\')) {
    return hasSpaceOrControl(trimmed) ? undefined : trimmed;
  }
  return webAddress(trimmed);
}

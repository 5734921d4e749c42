import { APP_LINK_HOST, listenAppLinks } from '../services/app_links';
import { formatAddress, HOME_ADDRESS, parseAddress } from './screen_address';

function parsed(link: string): URL | undefined {
  // URL.canParse is younger than the oldest iOS the app runs on
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * The in-app address an app link opens: the screen its path and query name, read by the same
 * code as the web's own addresses. A link to another host or scheme, with a port or
 * credentials, or one that names no screen, opens the home screen, as such an address does.
 */
export function appLinkTarget(link: string, host: string | undefined): string {
  const url = parsed(link);
  const ours =
    url !== undefined &&
    host !== undefined &&
    url.protocol === 'https:' &&
    url.hostname === host &&
    url.port === '' &&
    url.username === '' &&
    url.password === '';
  return formatAddress(ours ? parseAddress(url.pathname, url.search) : HOME_ADDRESS);
}

/** The launch link already opened in this session: the load it causes asks for it again. */
const OPENED_LAUNCH = 'quillora-launch-link';

/**
 * Opens each app link's screen the way the web opens an address: the page loads at it, and the
 * screens build themselves from it. Returns the unsubscribe.
 */
export function openAppLinks(host = APP_LINK_HOST): () => void {
  return listenAppLinks((link, launch) => {
    if (launch) {
      if (sessionStorage.getItem(OPENED_LAUNCH) === link) return;
      sessionStorage.setItem(OPENED_LAUNCH, link);
    }
    const target = appLinkTarget(link, host);
    if (target !== `${location.pathname}${location.search}`) location.replace(target);
  });
}

import { createRoot } from 'react-dom/client';
import { openAppLinks } from './behaviour/app_link_target';
import { MyApp } from './my_app';
import { readDisplayPrefs } from './Objects/display_prefs';
import { startAds } from './services/ads';
import { obtainPreferences } from './services/preferences';
import { startWarmUps } from './startup/warm_ups';

export function startApp(root: HTMLElement): void {
  startAds();
  openAppLinks();
  startWarmUps(() => obtainPreferences().then((prefs) => readDisplayPrefs(prefs).darkMode));
  createRoot(root).render(<MyApp />);
}

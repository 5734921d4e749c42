import { createRoot } from 'react-dom/client';
import { openAppLinks } from './behaviour/app_links';
import { MyApp } from './my_app';
import { startAds } from './services/ads';

export function startApp(root: HTMLElement): void {
  startAds();
  openAppLinks();
  createRoot(root).render(<MyApp />);
}

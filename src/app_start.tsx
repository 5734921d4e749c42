import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { startAds } from './services/ads';

export function startApp(root: HTMLElement): void {
  startAds();
  createRoot(root).render(<MyApp />);
}

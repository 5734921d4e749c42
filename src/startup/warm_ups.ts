import { laterCodeFiles, preloadLaterFiles } from '../helpers/code_files';
import { whenFirstScreenShown } from '../helpers/idle';
import { warmDocumentStore } from '../services/firestore';
import { SCREEN_WARM_UPS } from './screens';
import { PRELOAD_AT_THE_LATEST_MS } from './timeline';

/** For profiles and the bench: from here on, no part's code is run ahead of its use. */
export const WARMED_UP_MARK = 'warmed-up';

/**
 * Runs the code a tap past the first screen needs ahead of it (timeline.ts, step 8): the
 * database client first, as every such tap reads through it, then the theme, which every
 * themed part renders with, then the screens; one at a time, each when the page is still, so
 * that no one task runs them all. Their files are all fetched first, so that each import runs
 * its code in the moment it was given, not whenever its download ends. `readDarkMode` gives
 * the colour scheme the theme is made for, as the preferences hold it when its turn comes.
 */
export function startWarmUps(readDarkMode: () => Promise<boolean>): void {
  const warmTheme = () =>
    Promise.all([readDarkMode(), import('../Widgets/theme')]).then(([darkMode, { themeFor }]) => {
      themeFor(darkMode);
    });
  const warmUps = [warmDocumentStore, warmTheme, ...Object.values(SCREEN_WARM_UPS)];
  const warmNext = (): void => {
    const warm = warmUps.shift();
    if (!warm) {
      performance.mark(WARMED_UP_MARK);
      return;
    }
    void warm()
      .catch(() => undefined)
      .finally(() => whenFirstScreenShown(warmNext));
  };
  whenFirstScreenShown(() => {
    void preloadLaterFiles(laterCodeFiles(), PRELOAD_AT_THE_LATEST_MS).then(() =>
      whenFirstScreenShown(warmNext),
    );
  });
}

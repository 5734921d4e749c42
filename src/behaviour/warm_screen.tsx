import type { ComponentType } from 'react';
import { rememberedImport } from '../helpers/remembered_import';
import { retryableLazy } from './code_load';

export interface WarmScreen<P extends object> {
  /** renders the screen, at once when its code is already here */
  Screen: ComponentType<P>;
  /** fetches and runs the screen's code now, so that a later tap renders it in that task */
  warm: () => Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads on demand, like `lazy`, which can also be loaded ahead of time.
 * `lazy` suspends at its first render even when the module is already in, rendering the fallback
 * and then the screen a task later; once warmed, this renders the screen itself.
 */
export function warmableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): WarmScreen<P> {
  // offline with nothing cached: the next render or warm-up tries again
  const code = rememberedImport(load);
  const Lazy = retryableLazy(code.load);
  function Screen(props: P) {
    // The boundary renders this again once the code is in, before the screen has any state.
    const Rendered = code.loaded() ?? Lazy;
    return <Rendered {...props} />;
  }
  return { Screen, warm: code.load };
}

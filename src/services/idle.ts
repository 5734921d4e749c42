/** Runs `run` when the browser is next idle (within a second), so the first screen's work goes first. */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => run(), { timeout: 1000 });
  else setTimeout(run, 0);
}

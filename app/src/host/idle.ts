/**
 * Runs `run` once the page is idle, for work that must not delay what the app shows first (Safari
 * has no idle callback: there a moment after).
 */
export function whenIdle(view: Window, run: () => void): void {
  const idle = view.requestIdleCallback as Window["requestIdleCallback"] | undefined;
  if (idle) idle.call(view, run, { timeout: 3000 });
  else view.setTimeout(run, 500);
}

/**
 * Runs work that the first screen does not need once that screen has settled and the main thread is
 * idle, so neither its first paint nor a first tap waits for it.
 */
export function whenIdle(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, 1500);
}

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

let shown = false;
const waiting: (() => void)[] = [];

/** The root view's first render is on screen: a page that loads from now on is one the buyer opened. */
export function firstScreenShown(): void {
  shown = true;
}

/**
 * Runs work asked for before the first screen was shown (what that screen fetches ahead for later) at
 * the first idle time after the start, so it does not compete with the screen; work asked for later (a
 * page the buyer opened fetching its own next pages) runs at once: it must not wait.
 */
export function afterFirstScreen(work: () => void): void {
  if (shown) {
    work();
    return;
  }
  waiting.push(work);
  if (waiting.length > 1) return;
  whenIdle(() => {
    for (const next of waiting.splice(0)) next();
  });
}

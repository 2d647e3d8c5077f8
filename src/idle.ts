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

let settled = false;
const waiting: (() => void)[] = [];

/**
 * Runs work at once once the first screen has settled (the first idle time after the start), and
 * until then at that idle time: what a page fetches ahead for later must not compete with the first
 * screen, and later must not wait.
 */
export function afterFirstScreen(work: () => void): void {
  if (settled) {
    work();
    return;
  }
  waiting.push(work);
  if (waiting.length > 1) return;
  whenIdle(() => {
    settled = true;
    for (const next of waiting.splice(0)) next();
  });
}

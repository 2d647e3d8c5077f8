/**
 * An action that sends a write runs once at a time: from the tap until its request has answered and
 * its success pause (awaited inside the action) has ended, further calls do nothing and answer
 * undefined. The first call takes the action synchronously, so two taps in one frame start one run.
 */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
): (...args: A) => Promise<T | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}

// The bench's figures: medians with their quartiles, and ratios taken load by load.

/** The q-quantile (0..1) of the numbers, interpolated between the two nearest ranks. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return s[low] + (s[high] - s[low]) * (at - low);
}

export const median = (xs) => quantile(xs, 0.5);

/** Median and quartiles: { q1, median, q3 }. */
export const spread = (xs) => ({ q1: quantile(xs, 0.25), median: median(xs), q3: quantile(xs, 0.75) });

/** "412 [398–430]" with the given digits and unit. */
export function shown({ q1, median, q3 }, digits = 0, unit = "") {
  const f = (x) => x.toFixed(digits);
  return `${f(median)}${unit} [${f(q1)}–${f(q3)}]`;
}

/** Each load's time over the floor's load of the same round. */
export const ratios = (times, floor) => times.map((t, i) => t / floor[i]);

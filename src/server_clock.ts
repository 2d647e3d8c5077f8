// The server's clock as its answers tell it (the HTTP `Date` header), carried on by the monotonic
// clock between answers: no reading of it depends on the phone's own clock or zone.

let anchor: { server: number; monotonic: number } | undefined;

export const serverClock = {
  /** An answer's `Date` header; a missing or unreadable one (a browser hides it across origins) changes nothing. */
  heard(date: string | null): void {
    const server = date === null ? Number.NaN : Date.parse(date);
    if (!Number.isNaN(server)) anchor = { server, monotonic: performance.now() };
  },

  /** The server's time now in milliseconds, or undefined when no answer has told it. */
  now(): number | undefined {
    return anchor && anchor.server + (performance.now() - anchor.monotonic);
  },

  /** @internal for tests: forgets what the answers told. */
  reset(): void {
    anchor = undefined;
  },
};

/** China Standard Time, the mall's zone, all year round. */
const MALL_OFFSET_MS = 8 * 3_600_000;

/** A date-time text of the mall ("2026-12-21 09:15:20", China time) in milliseconds; NaN when unreadable. */
export function mallTime(text: string | undefined): number {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(
    text?.trim() ?? "",
  );
  if (!parts) return Number.NaN;
  const [y, mo, d, h, mi, sec] = parts.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, sec) - MALL_OFFSET_MS;
}

import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen, firstScreenShown } from "./idle";

afterEach(() => vi.useRealTimers());

describe("afterFirstScreen", () => {
  it("holds what the first screen asks for until the first idle time; what is asked once it shows runs at once", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push("the shell's tabs"));
    firstScreenShown();
    // A page the buyer opened before that idle time (the pay page) fetches its next pages now.
    afterFirstScreen(() => ran.push("the order page"));
    expect(ran).toEqual(["the order page"]);
    vi.advanceTimersByTime(1500);
    vi.runAllTimers();
    expect(ran).toEqual(["the order page", "the shell's tabs"]);
  });
});

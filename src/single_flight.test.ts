/*
 * Checks that a wrapped action drops calls made during a run and is released afterwards, whether
 * the run succeeds or throws. `gate` holds a run open for as long as a test needs, so the overlap
 * does not depend on timing.
 */
import { describe, expect, it } from "vitest";
import { singleFlight } from "./single_flight";

function gate() {
  // A Promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells TypeScript as much.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("singleFlight", () => {
  it("ignores calls while a run is going, then takes the next one", async () => {
    const { opened, open } = gate();
    const calls: string[] = [];
    const send = singleFlight(async (what: string) => {
      calls.push(what);
      await opened;
      return what.length;
    });
    const first = send("first");
    const second = send("second");
    expect(calls).toEqual(["first"]);
    // The dropped call answers while the gate is still shut, so it does not wait for the first
    // run.
    expect(await second).toBeUndefined();
    open();
    expect(await first).toBe(5);
    expect(await send("third")).toBe(5);
    expect(calls).toEqual(["first", "third"]);
  });

  it("is free again after a run that throws", async () => {
    let fail = true;
    const send = singleFlight(async () => {
      if (fail) throw new Error("refused");
      return "sent";
    });
    await expect(send()).rejects.toThrow("refused");
    fail = false;
    expect(await send()).toBe("sent");
  });

  it("keeps each wrapped action apart", async () => {
    const { opened, open } = gate();
    const a = singleFlight(() => opened.then(() => "a"));
    const b = singleFlight(async () => "b");
    const running = a();
    expect(await b()).toBe("b");
    open();
    expect(await running).toBe("a");
  });
});

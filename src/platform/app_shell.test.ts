/*
 * Runs exitApp on a simulated phone and in a simulated browser tab, expecting false rather than a
 * rejection from both.
 */
import { Capacitor } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { exitApp } from "./app_shell";

describe("exitApp", () => {
  it.each([
    // The App plugin's web side leaves exit unimplemented, as its iOS side does.
    ["on a phone whose App plugin refuses", true],
    ["in a tab the script may not close", false],
  ])("%s answers false, the rejection handled", async (_name, native) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    await expect(exitApp(0)).resolves.toBe(false);
    // A refused native exit must not fall back to window.close; the browser tries it once, and the
    // mock leaves window.closed false.
    expect(close).toHaveBeenCalledTimes(native ? 0 : 1);
  });
});

/*
 * Checks the decision step on its own: made-up findings go into plan() and the returned object is
 * compared, so no package is installed and no browser starts. The cases cover installing, stopping
 * with a message, and going on with a note.
 */
import { describe, expect, it } from "vitest";
import { plan } from "./browser_deps";

describe("what the browser tests set up", () => {
  it.each([
    ["nothing when both are there, even as root", { chromium: true, cjkFont: true, canInstall: true }, []],
    [
      "nothing when both are there and it cannot install",
      { chromium: true, cjkFont: true, canInstall: false },
      [],
    ],
    [
      "only the font beside an existing Chromium",
      { chromium: true, cjkFont: false, canInstall: true },
      ["fonts-wqy-microhei"],
    ],
    [
      "Chromium and the font",
      { chromium: false, cjkFont: false, canInstall: true },
      ["chromium", "fonts-wqy-microhei"],
    ],
    ["only Chromium", { chromium: false, cjkFont: true, canInstall: true }, ["chromium"]],
  ])("installs %s", (_, found, install) => {
    // toEqual ignores undefined properties, but a note with text would fail here, so these cases
    // also prove that nothing is reported.
    expect(plan(found)).toEqual({ install });
  });

  // The backtick closing the command marks its end, so the first case fails if the font package is
  // named although the font is there.
  it.each([
    [true, "sudo apt-get install chromium`"],
    [false, "sudo apt-get install chromium fonts-wqy-microhei`"],
  ])(
    "stops without Chromium when it cannot install, naming the command (font there: %s)",
    (cjkFont, command) => {
      const todo = plan({ chromium: false, cjkFont, canInstall: false });
      expect(todo).toEqual({ stop: expect.stringContaining("No Chromium found") });
      expect(todo).toEqual({ stop: expect.stringContaining(command) });
    },
  );

  it("goes on without the font when it cannot install it, saying how to add one", () => {
    expect(plan({ chromium: true, cjkFont: false, canInstall: false })).toEqual({
      install: [],
      note: expect.stringContaining("sudo apt-get install fonts-wqy-microhei"),
    });
  });
});

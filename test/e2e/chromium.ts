import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The system's Chromium: CHROMIUM_PATH, or `chromium` found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv
    ? [fromEnv]
    : (process.env.PATH ?? "")
        .split(delimiter)
        .flatMap((dir) => [join(dir, "chromium"), join(dir, "chromium-browser")]);
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  throw new Error("No Chromium found: install Debian's `chromium` or set CHROMIUM_PATH to its executable.");
}

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium";

/**
 * Builds the app in its test mode once per run, into a folder of this run's own;
 * each worker serves it from its own stand-in back end.
 */
export default function globalSetup() {
  findChromium();
  const outDir = mkdtempSync(join(tmpdir(), "lanhe-e2e-"));
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "e2e", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
      env: { ...process.env, VITE_API_HOST: "/api", VITE_CHAT_HOST: "/" },
    },
  );
  process.env.E2E_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}

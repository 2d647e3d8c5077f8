import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium";

/** Builds the app in its test mode once; each worker serves it from its own stand-in back end. */
export default function globalSetup() {
  findChromium();
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VITE_API_HOST: "/api", VITE_CHAT_HOST: "" },
  });
}

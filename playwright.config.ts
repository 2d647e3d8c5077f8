/*
 * Runs the browser tests in parallel in a phone-sized Chinese touch viewport, with four workers on
 * CI and no retries.
 */
import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "test/e2e",
  globalSetup: "./test/e2e/global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: "list",
  use: {
    viewport: { width: 375, height: 667 },
    locale: "zh-CN",
    hasTouch: true,
    isMobile: false,
    trace: "retain-on-failure",
  },
});

/*
 * Runs the `.test` files of four folders under happy-dom; the browser tests' `.spec.ts` files
 * match no pattern here.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "server/**/*.test.ts",
      "packages/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
    ],
    setupFiles: ["test/fixtures/setup.ts"],
    restoreMocks: true,
    silent: "passed-only",
  },
});

import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { firstScreenPreload, preconnect } from "./scripts/boot_script.ts";
import { kitImports, screenChunks } from "./scripts/first_screen.ts";
import { contentSecurityPolicy } from "./src/csp.ts";

// The "e2e" mode swaps the payment bridges' native adapters in src/platform for doubles that
// browser tests steer (test/doubles); the production build never contains them.
export default defineConfig(({ mode }) => ({
  plugins: [kitImports(), react(), contentSecurityPolicyMeta(), preconnect(), firstScreenPreload()],
  base: "./",
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    // The entry is then a plain import of its chunk, which the page loads at once (no extra file).
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: screenChunks() } },
  },
  resolve: {
    alias: mode === "e2e" ? e2eDoubles() : [],
  },
  server: { port: 5173, host: "127.0.0.1" },
}));

/** The doubles of the e2e mode; the browser tests' own throwaway pages use them too. */
export function e2eDoubles() {
  const double = (name: string) => fileURLToPath(new URL(`./test/doubles/${name}.ts`, import.meta.url));
  return [
    { find: /^\..*\/alipay_native$/, replacement: double("alipay_native") },
    { find: /^\..*\/wechat_pay_native$/, replacement: double("wechat_pay_native") },
  ] as { find: RegExp; replacement: string }[];
}

/**
 * Puts the Content-Security-Policy, made from the build's own VITE_ settings, first in index.html's
 * head. Builds only: the dev server's React refresh needs an inline script.
 */
function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(env) },
        injectTo: "head-prepend",
      },
    ],
  };
}

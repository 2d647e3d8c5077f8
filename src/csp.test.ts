/*
 * Splits the built policy back into directives and compares their source lists, order included.
 * The first test fixes what content may load from where, the second how the two host settings turn
 * into connect-src entries.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";

/**
 * Maps each directive name to its sources, so "object-src 'none'" becomes one key with a
 * one-element list.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("contentSecurityPolicy", () => {
  it("lets only the app's own scripts and style sheets in, and pictures and videos from http(s), data: and blob:", () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy["script-src"]).toEqual(["'self'", "capacitor://localhost"]);
    expect(policy["style-src"]).toEqual(["'self'", "capacitor://localhost", "'unsafe-inline'"]);
    expect(policy["style-src-elem"]).toEqual(["'self'", "capacitor://localhost"]);
    expect(policy["default-src"]).toEqual(["'self'", "capacitor://localhost"]);
    for (const kind of ["img-src", "media-src"]) {
      expect(policy[kind]).toEqual(["'self'", "capacitor://localhost", "http:", "https:", "data:", "blob:"]);
    }
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  // Paths are dropped and only origins remain. The chat host also adds its WebSocket twin, ws for
  // http and wss for https. With one TLS host the shared origin is listed once, and relative URLs
  // add nothing because 'self' covers them.
  it.each([
    ["the defaults", {}, ["http://127.0.0.1:3000", "http://127.0.0.1:5001", "ws://127.0.0.1:5001"]],
    [
      "a phone build's hosts",
      { VITE_API_HOST: "https://mall.example.com/api", VITE_CHAT_HOST: "http://chat.example.com:5001/" },
      ["https://mall.example.com", "http://chat.example.com:5001", "ws://chat.example.com:5001"],
    ],
    [
      "one TLS host for both",
      { VITE_API_HOST: "https://mall.example.com:8443/api", VITE_CHAT_HOST: "https://mall.example.com:8443" },
      ["https://mall.example.com:8443", "wss://mall.example.com:8443"],
    ],
    ["the app's own origin", { VITE_API_HOST: "/api", VITE_CHAT_HOST: "/" }, []],
  ])("connects to the app and %s", (_name, env, hosts) => {
    expect(directives(contentSecurityPolicy(env))["connect-src"]).toEqual([
      "'self'",
      "capacitor://localhost",
      ...hosts,
    ]);
  });
});

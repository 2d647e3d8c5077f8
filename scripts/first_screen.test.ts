/*
 * Checks the two ways the page gets a head start on loading: the generated boot script, run for
 * real against a filled localStorage, and the preconnect plugin, whose hooks are called by hand.
 * The boot cases compare the link elements left in the document's head, so storage and head must
 * both be emptied between cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bootSource, preconnect } from "./first_screen";

const user = (fields: Record<string, unknown>) => JSON.stringify({ id: 1, account: "buyer01", ...fields });

/** The modules and styles that the boot script asked the browser for. */
function runBoot(storage: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  new Function(bootSource(["./assets/home-a.js", "./assets/home_overlay-b.js"], ["./assets/home-c.css"]))();
  const links = [...document.head.querySelectorAll("link")];
  // Only the path is kept, since the script resolves each file against the document's base
  // address. A style reads "preload:style /assets/home-c.css".
  return links.map(
    (l) => `${l.rel}${l.rel === "preload" ? `:${l.getAttribute("as")}` : ""} ${new URL(l.href).pathname}`,
  );
}

// The cases share one document, so links from an earlier case would show up in those that expect
// none.
beforeEach(() => {
  for (const link of document.head.querySelectorAll("link")) link.remove();
});

describe("the first-screen boot script", () => {
  const accepted = { "CapacitorStorage.isAccept": "true" };
  // The token is stored as JSON, quotes included, because the boot script parses it; consent is
  // the bare text "true".
  const token = { "capacitor-storage_login_token": JSON.stringify("t0ken") };
  const home = [
    "modulepreload /assets/home-a.js",
    "modulepreload /assets/home_overlay-b.js",
    "preload:style /assets/home-c.css",
  ];

  // Only an explicit hasPassword of false stops the preload; a missing flag or record does not.
  // The broken record makes JSON.parse throw, which the script catches and answers by loading
  // nothing.
  it.each([
    [
      "a stored user with a password",
      { ...accepted, ...token, "CapacitorStorage._userInfo": user({ hasPassword: true }) },
      home,
    ],
    [
      "a stored user whose record has no password flag",
      { ...accepted, ...token, "CapacitorStorage._userInfo": user({}) },
      home,
    ],
    ["a token but no user record", { ...accepted, ...token }, home],
    ["no consent yet", { ...token, "CapacitorStorage._userInfo": user({ hasPassword: true }) }, []],
    ["no token (logged out)", { ...accepted, "CapacitorStorage._userInfo": user({ hasPassword: true }) }, []],
    ["an empty token", { ...accepted, "capacitor-storage_login_token": '""' }, []],
    [
      "a user who must set a first password",
      { ...accepted, ...token, "CapacitorStorage._userInfo": user({ hasPassword: false }) },
      [],
    ],
    ["an unreadable user record", { ...accepted, ...token, "CapacitorStorage._userInfo": "{oops" }, []],
  ])("%s: preloads %j", (_case, storage, expected) => {
    expect(runBoot(storage)).toEqual(expected);
  });
});

describe("preconnect", () => {
  const tags = (env: Record<string, string>) => {
    const plugin = preconnect();
    // The config hook must run first, as the hints are built from the env it stores.
    (plugin.configResolved as unknown as (config: { env: Record<string, string> }) => void)({ env });
    const hook = plugin.transformIndexHtml as unknown as () => { attrs: Record<string, unknown> }[];
    return hook().map((t) => t.attrs);
  };

  it("opens a CORS connection to the REST host and a plain one to the picture host", () => {
    expect(
      tags({
        VITE_API_HOST: "https://api.example.com/mall/api",
        VITE_PICTURE_HOST: "https://img.example.com/p/",
      }),
    ).toEqual([
      { rel: "preconnect", href: "https://api.example.com", crossorigin: true },
      { rel: "preconnect", href: "https://img.example.com", crossorigin: false },
    ]);
  });

  it("takes the pictures from the REST host unless told otherwise, and skips a host on the page's own origin", () => {
    expect(tags({ VITE_API_HOST: "https://api.example.com/api" }).map((t) => t.href)).toEqual([
      "https://api.example.com",
      "https://api.example.com",
    ]);
    // "/api" is no absolute URL, so it has no origin to connect to and both hints drop out.
    expect(tags({ VITE_API_HOST: "/api" })).toEqual([]);
  });
});

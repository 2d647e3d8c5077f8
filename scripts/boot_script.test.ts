/*
 * Runs the generated boot script in the test page against prepared browser storage and checks the
 * link tags, the request and the kept answer it leaves behind; the connection hints are checked by
 * calling their plugin's hooks directly. The cases share localStorage, the document head, two
 * globals and the fetch spy, so a hook resets the head, globals and spy before a case, and runBoot
 * refills the storage. A case must set its fetch answer and globals before runBoot, because the
 * script reads them as soon as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BIG_BANNER, bootSource, EARLY_ANSWERS, preconnect } from "./boot_script";

/**
 * The given fields are spread last, so they win over the two defaults; user({}) gives a record
 * without hasPassword.
 */
const user = (fields: Record<string, unknown>) => JSON.stringify({ id: 1, account: "buyer01", ...fields });

/** The modules and styles that the boot script asked the browser for. */
function runBoot(storage: Record<string, string>) {
  // Keys left by an earlier case would change the script's decision.
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  // The source is a self-calling function, so its choice of page and its file preloads are done
  // when this call returns; only the work that waits for the fetch comes later.
  new Function(
    bootSource(
      { modules: ["./assets/home-a.js", "./assets/home_overlay-b.js"], styles: ["./assets/home-c.css"] },
      { modules: ["./assets/login-d.js"], styles: ["./assets/login-e.css"] },
      API,
    ),
  )();
  // The script also adds picture preloads with rel "preload"; the as="style" test keeps them out
  // of this list.
  const links = [...document.head.querySelectorAll("link")].filter(
    (l) => l.rel === "modulepreload" || l.getAttribute("as") === "style",
  );
  // The script resolves hrefs against the page, so "./assets/home-c.css" comes back as
  // "preload:style /assets/home-c.css", and a module as "modulepreload /assets/home-a.js".
  return links.map(
    (l) => `${l.rel}${l.rel === "preload" ? `:${l.getAttribute("as")}` : ""} ${new URL(l.href).pathname}`,
  );
}

// Loopback addresses only: no fetch reaches them (each test answers it), nor a lookup a name server.
const API = "http://127.0.0.1:9/mall/api";
/**
 * Undefined until the script has sent its request, hence the optional access in the cases.
 */
const early = () =>
  (globalThis as unknown as Record<string, Record<string, unknown> | undefined>)[EARLY_ANSWERS];

// Old links would be counted again by runBoot, and a leftover answers object or Capacitor would
// stop the request. Fetch rejects by default, so a case that gives no answer still runs; the
// script catches that rejection itself.
beforeEach(() => {
  for (const link of document.head.querySelectorAll("link")) link.remove();
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS];
  delete (globalThis as Record<string, unknown>).Capacitor;
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS];
  delete (globalThis as Record<string, unknown>).Capacitor;
});

describe("the first-screen boot script", () => {
  const accepted = { "CapacitorStorage.isAccept": "true" };
  // The token store holds JSON, so the stored text includes the quotes, while the consent flag is
  // compared as the bare text "true".
  const token = { "capacitor-storage_login_token": JSON.stringify("t0ken") };
  // Modules come before styles, in the order given to bootSource; toEqual checks that order too.
  const home = [
    "modulepreload /assets/home-a.js",
    "modulepreload /assets/home_overlay-b.js",
    "preload:style /assets/home-c.css",
  ];
  const login = ["modulepreload /assets/login-d.js", "preload:style /assets/login-e.css"];

  // An empty list means that neither page is preloaded. The stored '""' parses to an empty string
  // and leads to login, while a missing user record reads as {} and, having no hasPassword of
  // false, leads home.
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
    [
      "no token (logged out): the login page's",
      { ...accepted, "CapacitorStorage._userInfo": user({ hasPassword: true }) },
      login,
    ],
    ["an empty token: the login page's", { ...accepted, "capacitor-storage_login_token": '""' }, login],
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

describe("the boot script's home data request", () => {
  const home = {
    "CapacitorStorage.isAccept": "true",
    "capacitor-storage_login_token": JSON.stringify("t0ken"),
    "CapacitorStorage._userInfo": user({ hasPassword: true }),
  };
  // The spy hands out one Response object, whose body can be read once, so it serves a single
  // request.
  const answering = (status: number, body: unknown) =>
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(JSON.stringify(body), { status }));
  const imagePreloads = () =>
    [...document.head.querySelectorAll('link[as="image"]')].map((l) => [
      (l as HTMLLinkElement).href,
      l.getAttribute("crossorigin"),
    ]);
  // A zero timer fires after the promise callbacks already queued, which is where the script adds
  // its picture links; await the kept answer first.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks as the REST client would, keeps the answer's bytes, and preloads the first carousel picture it names", async () => {
    const body = {
      message: "Success",
      data: {
        banners: [{ image: "http://127.0.0.1:9/img/b1.jpg" }, { image: "http://127.0.0.1:9/img/b2.jpg" }],
      },
    };
    const fetch = answering(200, body);
    runBoot(home);
    // Comparing the whole call list also proves that the request was sent just once.
    expect(fetch.mock.calls).toEqual([
      [`${API}/app/homedata`, { method: "GET", headers: { "Content-Type": "text/plain", Token: "t0ken" } }],
    ]);
    await expect(early()?.["/app/homedata"]).resolves.toEqual({ status: 200, text: JSON.stringify(body) });
    await settled();
    // Order matters here: the carousel picture goes before the big banner, and the second carousel
    // picture is not preloaded. A null crossorigin means a plain request, without CORS.
    expect(imagePreloads()).toEqual([
      ["http://127.0.0.1:9/img/b1.jpg", null],
      [new URL(BIG_BANNER, document.baseURI).href, null],
    ]);
  });

  // The picture is skipped by different routes: a refusal fails the message check, a 403 is not
  // parsed, and an empty banners array throws on banners[0].image, which the script catches before
  // adding the big banner.
  it.each([
    ["a refusal", 200, { message: "没有权限" }],
    ["a login time-out", 403, { message: "登录超时" }],
    ["no banners", 200, { message: "Success", data: { banners: [] } }],
    ["an unreadable answer", 200, "<html>"],
  ])("%s: the answer is kept, only the big banner is preloaded", async (_case, status, body) => {
    answering(status, body);
    runBoot(home);
    await expect(early()?.["/app/homedata"]).resolves.toMatchObject({ status });
    await settled();
    expect(imagePreloads()).toEqual([[new URL(BIG_BANNER, document.baseURI).href, null]]);
  });

  // The kept promise stays rejected for its reader, while the script's own chain swallows the
  // error and still reaches the big banner.
  it("a request that gets no answer leaves a rejected answer for the client to ask again", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    runBoot(home);
    await expect(early()?.["/app/homedata"]).rejects.toThrow("Failed to fetch");
    await settled();
    expect(imagePreloads()).toEqual([[new URL(BIG_BANNER, document.baseURI).href, null]]);
  });

  // In the older build's case user.token "old" still picks the home page, but the request needs
  // the token store's own entry, which is null here. An empty answers object is enough to stop the
  // request, since it is truthy.
  it.each([
    [
      "the client has looked for answers already",
      home,
      () => ((globalThis as Record<string, unknown>)[EARLY_ANSWERS] = {}),
    ],
    [
      "a phone, where the token is in the protected store and requests go natively",
      home,
      () => ((globalThis as Record<string, unknown>).Capacitor = { isNativePlatform: () => true }),
    ],
    [
      "a token only in an older build's user record, not yet moved into the token store",
      {
        "CapacitorStorage.isAccept": "true",
        "CapacitorStorage._userInfo": user({ hasPassword: true, token: "old" }),
      },
      () => {},
    ],
    ["the login page next", { "CapacitorStorage.isAccept": "true" }, () => {}],
  ])("%s: sends nothing", (_case, storage, before) => {
    const fetch = answering(200, {});
    // Must come after beforeEach, which deletes these globals, and before the script, which reads
    // them once.
    before();
    runBoot(storage);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("preconnect", () => {
  // Calls the hooks in the order Vite does: configResolved stores the env that transformIndexHtml
  // then reads. The casts let a bare env stand for the whole config.
  const tags = (env: Record<string, string>) => {
    const plugin = preconnect();
    (plugin.configResolved as unknown as (config: { env: Record<string, string> }) => void)({ env });
    const hook = plugin.transformIndexHtml as unknown as () => { attrs: Record<string, unknown> }[];
    return hook().map((t) => t.attrs);
  };

  // Only the origin is kept, so "/mall/api" and "/p/" drop out of the hrefs.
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

  // The same origin appears twice because one hint is for CORS requests and the other for plain
  // ones. "/api" does not parse as an absolute URL, so both hints are dropped.
  it("takes the pictures from the REST host unless told otherwise, and skips a host on the page's own origin", () => {
    expect(tags({ VITE_API_HOST: "https://api.example.com/api" }).map((t) => t.href)).toEqual([
      "https://api.example.com",
      "https://api.example.com",
    ]);
    expect(tags({ VITE_API_HOST: "/api" })).toEqual([]);
  });
});

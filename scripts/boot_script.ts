// The page's boot script, which preloads the first screen's files (the chunks that the chunk plan
// gives it) before the entry has run, and the connection hints.
import { createHash } from "node:crypto";
import type { OutputBundle, OutputChunk, PluginContext } from "rolldown";
import type { Plugin } from "vite";
import { readSetting } from "../src/setting_defaults.ts";
import { FIRST_SCREENS } from "./first_screen.ts";

/** Where the boot script leaves the answers it asked for, by path, for the REST client to take. */
export const EARLY_ANSWERS = "__lanheEarly";
/** The home feed's first request, which the boot script sends when the home shell comes next. */
export const HOME_DATA_PATH = "/app/homedata";
/** The feed's big banner picture, beside the page, as the feed's banner row shows it. */
export const BIG_BANNER = "icons/home_hanner.webp";

/**
 * The first-page decision as the browser's stores hold it, before any of the app has loaded: consent
 * given, a login token, and a password (a stored user without the flag counts as having one). When
 * it leads to the login page, that page's files are fetched at once, beside the entry; when it leads
 * to the home shell, the shell's and the feed's files are, and the feed's home data is asked for as the REST client would ask (same URL, method and headers),
 * its answer kept for the client, with the first carousel picture fetched as soon as the answer
 * names it and the feed's big banner after it. The keys are those of the preference store's and the token store's web sides; the token
 * is read from the token store's entry only and goes nowhere but into the request's header. On a
 * phone the token lives in the platform's protected store and the client sends through the native
 * HTTP stack, so the request is left to the client there.
 */
export const bootSource = (home: ScreenFiles, login: ScreenFiles, apiHost: string) => `(function () {
  var token;
  var next;
  try {
    var s = localStorage;
    var user = JSON.parse(s.getItem("CapacitorStorage._userInfo") || "{}") || {};
    token = JSON.parse(s.getItem("capacitor-storage_login_token") || "null");
    var anyToken = token || user.token;
    if (s.getItem("CapacitorStorage.isAccept") !== "true") return;
    if (typeof anyToken !== "string" || anyToken === "") next = "login";
    else if (user.hasPassword === false) return;
    else next = "home";
  } catch (e) {
    return;
  }
  function link(rel, href, as, cors) {
    var l = document.createElement("link");
    l.rel = rel;
    l.href = new URL(href, document.baseURI).href;
    if (cors) l.crossOrigin = "";
    if (as) l.as = as;
    if (as === "image") l.fetchPriority = "high";
    document.head.appendChild(l);
  }
  var files = next === "home" ? ${JSON.stringify(home)} : ${JSON.stringify(login)};
  files.modules.forEach(function (href) { link("modulepreload", href, null, true); });
  files.styles.forEach(function (href) { link("preload", href, "style", true); });
  if (next !== "home") return;
  var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  // Once the client has looked for the answers, it asks by itself.
  if (native || typeof token !== "string" || token === "" || typeof fetch !== "function" || window.${EARLY_ANSWERS}) return;
  var answer = fetch(${JSON.stringify(apiHost + HOME_DATA_PATH)}, {
    method: "GET",
    headers: { "Content-Type": "text/plain", Token: token }
  }).then(function (response) {
    return response.text().then(function (text) {
      return { status: response.status, text: text };
    });
  });
  window.${EARLY_ANSWERS} = { ${JSON.stringify(HOME_DATA_PATH)}: answer };
  answer.then(function (a) {
    var body = a.status === 200 && JSON.parse(a.text);
    var first = body && body.message === "Success" && body.data.banners[0].image;
    // The carousel's first picture, as the page asks for it (no CORS).
    if (typeof first === "string" && first !== "") link("preload", first, "image", false);
  }).catch(function () {}).then(function () {
    // Then the feed's big banner, which the feed shows whatever the answer; asked sooner, it would
    // slow the chunks and the home data on a slow network.
    link("preload", ${JSON.stringify(BIG_BANNER)}, "image", false);
  });
})();
`;

/** A first screen's chunks and stylesheets beyond the entry's, as URLs. */
export interface ScreenFiles {
  modules: string[];
  styles: string[];
}

type Metadata = { viteMetadata?: { importedCss: Set<string> } };

/** A chunk and every chunk it imports statically, all the way down. */
function withImports(
  bundle: OutputBundle,
  chunk: OutputChunk,
  into = new Set<OutputChunk>(),
): Set<OutputChunk> {
  if (into.has(chunk)) return into;
  into.add(chunk);
  for (const name of chunk.imports) {
    const dep = bundle[name];
    if (dep?.type === "chunk") withImports(bundle, dep, into);
  }
  return into;
}

/**
 * Adds to the page a small script that preloads the first screen's chunks with their styles, for a
 * user whose first page is the login page or the home shell, and for the latter asks for the feed's
 * home data, so none of them waits until the entry has run.
 */
export function firstScreenPreload(): Plugin {
  let base = "/";
  let apiHost = "";
  return {
    name: "first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
      apiHost = readSetting(config.env, "VITE_API_HOST");
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return;
        const chunkOf = (root: string) =>
          Object.values(bundle).find(
            (c): c is OutputChunk => c.type === "chunk" && c.moduleIds.includes(root),
          );
        const home = chunkOf(FIRST_SCREENS.home);
        const login = chunkOf(FIRST_SCREENS.login);
        if (!home || !login) return;
        const loaded = withImports(bundle, entry as OutputChunk);
        const url = (file: string) => `${base}${file}`;
        const filesOf = (screen: OutputChunk): ScreenFiles => {
          const chunks = [...withImports(bundle, screen)].filter((c) => !loaded.has(c));
          const styles = chunks.flatMap((c) => [...((c as Metadata).viteMetadata?.importedCss ?? [])]);
          return { modules: chunks.map((c) => url(c.fileName)), styles: styles.map(url) };
        };
        const source = bootSource(filesOf(home), filesOf(login), apiHost);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `assets/first_screen-${hash}.js`;
        // During a build the page's hooks run inside the bundle's generation, where files can be added.
        (this as unknown as PluginContext).emitFile({ type: "asset", fileName, source });
        return [
          {
            tag: "script",
            attrs: { src: url(fileName), async: true, fetchpriority: "high" },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null; // a path on the page's own origin
  }
};

/**
 * Opens the connections to the REST host and the picture host while the entry loads. The REST calls
 * are CORS requests and the pictures plain ones: they travel on separate connections, so each has its own.
 */
export function preconnect(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: "preconnect",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: () => {
      const api = readSetting(env, "VITE_API_HOST");
      const hints = [
        { href: originOf(api), crossorigin: true },
        { href: originOf(readSetting(env, "VITE_PICTURE_HOST") || api), crossorigin: false },
      ];
      return hints.flatMap(({ href, crossorigin }) =>
        href
          ? [{ tag: "link", attrs: { rel: "preconnect", href, crossorigin }, injectTo: "head" as const }]
          : [],
      );
    },
  };
}

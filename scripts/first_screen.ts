import { createHash } from "node:crypto";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { OutputBundle, OutputChunk, PluginContext } from "rolldown";
import type { Plugin } from "vite";
import { readSetting } from "../src/setting_defaults.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = (path: string) => join(root, "src", path);
const ENTRY = source("main.tsx");
/**
 * The pages that can be the first screen, the page they open before the shell, and the feedback
 * overlay that each of them fetches once it is up.
 */
const FIRST_SCREENS = {
  home: source("pages/home_page.tsx"),
  login: source("pages/login_page.tsx"),
  password: source("pages/change_pwd_page.tsx"),
  web: source("pages/web.tsx"),
  overlay: source("feedback_overlay.tsx"),
};

interface Graph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicImporters: readonly string[]; code: string | null } | null;
}

// A package's index that only re-exports (the kit's, its hooks library's): following all of it would
// make every page need every component. A module that imports names from it needs those names only.
const IMPORT_NAMES = /import\s*(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\}|\*\s*as\s+\w+)?\s*from\s*["']([^"']+)["']/g;
const REEXPORT = /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const LOCAL_EXPORT = /export\s*\{([^}]*)\}\s*;/g;

/** "a as b, c" as pairs of the name in the other module and the name here. */
const pairs = (list: string) =>
  list
    .split(",")
    .map((part) => part.trim().split(/\s+as\s+/))
    .filter(([name]) => name)
    .map(([name, alias]) => [name, alias ?? name] as const);

const packageOf = (id: string) =>
  id.replaceAll("\\", "/").match(/\/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1] ?? null;

interface Barrel {
  /** Exported name to the module it comes from. */
  names: Map<string, string>;
  /** What the index runs for itself (global styles). */
  always: string[];
}

function readBarrel(graph: Graph, id: string): Barrel | null {
  const info = graph.getModuleInfo(id);
  const code = info?.code ?? "";
  const onlyModuleSyntax = code.split("\n").every((line) => /^\s*(?:$|\/\/|import\b|export\b)/.test(line));
  if (!info || !packageOf(id) || !onlyModuleSyntax) return null;
  const dir = id.replaceAll("\\", "/").replace(/\/[^/]*$/, "");
  const resolve = (path: string) => {
    const target = new URL(path, `file://${dir}/`).pathname.replace(/\.js$/, "");
    return info.importedIds.find((m) => {
      const file = m.replaceAll("\\", "/");
      return file === `${target}.js` || file === `${target}/index.js`;
    });
  };
  const locals = new Map<string, string>();
  const names = new Map<string, string>();
  const always: string[] = [];
  for (const [statement, first, list, path] of code.matchAll(IMPORT_NAMES)) {
    const target = resolve(path);
    if (!target) continue;
    if (first) locals.set(first, target);
    for (const [, local] of pairs(list ?? "")) locals.set(local, target);
    if (statement.includes("*")) always.push(target);
  }
  for (const [, list, path] of code.matchAll(REEXPORT)) {
    const target = resolve(path);
    if (target) for (const [, exported] of pairs(list)) names.set(exported, target);
  }
  for (const [, list] of code.matchAll(LOCAL_EXPORT)) {
    for (const [local, exported] of pairs(list)) {
      const target = locals.get(local);
      if (target) names.set(exported, target);
    }
  }
  for (const line of code.matchAll(/^\s*import\s*["']([^"']+)["']/gm)) {
    const target = resolve(line[1]);
    if (target) always.push(target);
  }
  const covered = new Set([...names.values(), ...always]);
  // Anything the index imports that the reading above did not place is followed as a whole.
  always.push(...info.importedIds.filter((m) => !covered.has(m)));
  return names.size > 0 ? { names, always } : null;
}

type Barrels = Map<string, Barrel | null>;

/**
 * What a module imports statically, with a re-exporting index replaced by the names taken from it;
 * the indexes so passed through go into `indexes`.
 */
function directDeps(graph: Graph, id: string, barrels: Barrels, indexes?: Set<string>): string[] {
  const barrel = (dep: string) => {
    if (!barrels.has(dep)) barrels.set(dep, readBarrel(graph, dep));
    return barrels.get(dep) ?? null;
  };
  const info = graph.getModuleInfo(id);
  const code = info?.code ?? "";
  const deps: string[] = [];
  for (const dep of info?.importedIds ?? []) {
    const index = barrel(dep);
    const pkg = packageOf(dep);
    const statements = [...code.matchAll(IMPORT_NAMES)].filter(([, , , spec]) => spec === pkg);
    if (!index || statements.length === 0 || statements.some(([s]) => s.includes("*"))) {
      deps.push(dep);
      continue;
    }
    indexes?.add(dep);
    deps.push(...index.always);
    for (const [, first, list] of statements) {
      if (first) deps.push(index.names.get("default") ?? dep);
      for (const [name] of pairs(list ?? "")) deps.push(index.names.get(name) ?? dep);
    }
  }
  return deps;
}

/** The modules that a module has loaded before it runs: itself and its static imports, all the way down. */
function staticReach(graph: Graph, from: string, barrels: Barrels): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...directDeps(graph, id, barrels, seen));
  }
  return seen;
}

/** Code (before minifying) below which what the first screens share with the overlay goes into the entry. */
const SHARED_IN_ENTRY = 12_000;

/**
 * Chunks by screen. What the entry loads stays in the entry. Beyond it, each first screen (the home
 * shell with its feed, the login page, the first password, the text page they open, the overlay) gets
 * one chunk of what only it needs, and each set of them one chunk of what they alone share, unless
 * that is small enough to ride in the entry; the later pages keep the bundler's own split. A
 * logged-in start so loads a handful of files instead of one per component.
 */
export function screenChunks() {
  let groupOf: Map<string, string> | undefined;
  const plan = (graph: Graph) => {
    // Another page than the app's (a test page) keeps the bundler's own split.
    if (!graph.getModuleInfo(ENTRY)) return new Map<string, string>();
    const barrels: Barrels = new Map();
    const entry = staticReach(graph, ENTRY, barrels);
    const owners = new Map<string, string[]>();
    for (const [screen, root] of Object.entries(FIRST_SCREENS)) {
      for (const id of staticReach(graph, root, barrels)) {
        if (entry.has(id)) continue;
        owners.set(id, [...(owners.get(id) ?? []), screen]);
      }
    }
    const groups = new Map([...entry].map((id) => [id, "index"]));
    const nameOf = (id: string) => owners.get(id)?.join("_");
    const sizes = new Map<string, number>();
    for (const id of owners.keys()) {
      sizes.set(nameOf(id)!, (sizes.get(nameOf(id)!) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0));
    }
    // What several first screens share rides in the entry rather than in files of its own: every
    // start shows one of them next. Not what they share with the overlay alone, unless it is little
    // (the overlay's animation library would weigh on the first page), nor what needs anything that
    // stays outside the entry (the entry would load that too).
    const intoEntry = new Set<string>();
    for (const screens of owners.values()) {
      const name = screens.join("_");
      if (screens.length > 1 && (!screens.includes("overlay") || sizes.get(name)! < SHARED_IN_ENTRY)) {
        intoEntry.add(name);
      }
    }
    // Nor what the entry itself loads only when it needs it.
    for (const id of owners.keys()) {
      if (graph.getModuleInfo(id)?.dynamicImporters.some((m) => entry.has(m))) intoEntry.delete(nameOf(id)!);
    }
    for (let changed = true; changed; ) {
      changed = false;
      for (const id of owners.keys()) {
        if (!intoEntry.has(nameOf(id)!)) continue;
        const outside = directDeps(graph, id, barrels).some((dep) => {
          const name = nameOf(dep);
          return name !== undefined && !intoEntry.has(name) && !barrels.get(dep);
        });
        if (outside) changed = intoEntry.delete(nameOf(id)!) || changed;
      }
    }
    for (const id of owners.keys()) groups.set(id, intoEntry.has(nameOf(id)!) ? "index" : nameOf(id)!);
    // The re-exporting indexes hold nothing of their own; placed in a later group, they would tie the
    // components they name to it.
    for (const [id, index] of barrels) if (index && !entry.has(id)) groups.delete(id);
    return groups;
  };
  return {
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: "screens",
        name: (id: string, graph: Graph) => {
          groupOf ??= plan(graph);
          return groupOf.get(id) ?? null;
        },
      },
    ],
  };
}

/** Where the boot script leaves the answers it asked for, by path, for the REST client to take. */
export const EARLY_ANSWERS = "__lanheEarly";
/** The home feed's first request, which the boot script sends when the home shell comes next. */
export const HOME_DATA_PATH = "/app/homedata";

/**
 * The first-page decision as the browser's stores hold it, before any of the app has loaded: consent
 * given, a login token, and a password (a stored user without the flag counts as having one). When
 * it leads to the login page, that page's files are fetched at once, beside the entry; when it leads
 * to the home shell, the shell's and the feed's files are, and the feed's home data is asked for as the REST client would ask (same URL, method and headers),
 * its answer kept for the client, with the first carousel picture fetched as soon as the answer
 * names it. The keys are those of the preference store's and the token store's web sides; the token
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
  }).catch(function () {});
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

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import transformImports from "@rolldown/plugin-transform-imports";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = (path: string) => join(root, "src", path);
const ENTRY = source("main.tsx");
/**
 * The pages that can be the first screen, the page they open before the shell, and the feedback
 * overlay that each of them fetches once it is up.
 */
export const FIRST_SCREENS = {
  home: source("pages/home_page.tsx"),
  login: source("pages/login_page.tsx"),
  password: source("pages/change_pwd_page.tsx"),
  web: source("pages/web.tsx"),
  overlay: source("feedback_overlay.tsx"),
};

/** What the plan reads of the bundler's module graph. */
export interface Graph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicImporters: readonly string[]; code: string | null } | null;
}

/** The modules that a module has loaded before it runs: itself and its static imports, all the way down. */
function staticReach(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Code (before minifying) below which what the first screens share with the overlay goes into the entry. */
const SHARED_IN_ENTRY = 12_000;

/**
 * The group of each module that the entry or a first screen loads. What the entry loads stays in the
 * entry ("index"). Beyond it, each first screen gets one group of what only it needs, named after it;
 * what two or more screens share (the REST client's schemas, the app bar) one group, named after all
 * the screens that share any of it ("home_login_password"); and each set of screens with the overlay
 * one group of what they alone share, named after them ("home_overlay"), unless that rides in the entry.
 */
export function planChunks(graph: Graph, entryId: string, screens: Record<string, string>) {
  const entry = staticReach(graph, entryId);
  const owners = new Map<string, string[]>();
  for (const [screen, root] of Object.entries(screens)) {
    for (const id of staticReach(graph, root)) {
      if (!entry.has(id)) owners.set(id, [...(owners.get(id) ?? []), screen]);
    }
  }
  // The consent card, a first install's page, shows before any of these screens: what they share
  // waits in a file of its own, which the boot script fetches beside the entry for a start on one.
  const sharing = (screens: string[]) => screens.length > 1 && !screens.includes("overlay");
  const sharers = new Set([...owners.values()].filter(sharing).flat());
  const shared = Object.keys(screens)
    .filter((screen) => sharers.has(screen))
    .join("_");
  const nameOf = (id: string) => {
    const of = owners.get(id);
    return of && sharing(of) ? shared : of?.join("_");
  };
  const sizes = new Map<string, number>();
  for (const id of owners.keys()) {
    sizes.set(nameOf(id)!, (sizes.get(nameOf(id)!) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0));
  }
  // What some screens share with the overlay rides in the entry when it is little (the overlay comes
  // after every first page), not the overlay's animation library (it would weigh on the first page),
  // nor what needs anything that stays outside the entry (the entry would load that too).
  const intoEntry = new Set<string>();
  for (const screens of owners.values()) {
    const name = screens.join("_");
    if (screens.length > 1 && screens.includes("overlay") && sizes.get(name)! < SHARED_IN_ENTRY) {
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
      const outside = graph.getModuleInfo(id)?.importedIds.some((dep) => {
        const name = nameOf(dep);
        return name !== undefined && !intoEntry.has(name);
      });
      if (outside) changed = intoEntry.delete(nameOf(id)!) || changed;
    }
  }
  const groups = new Map([...entry].map((id) => [id, "index"]));
  for (const id of owners.keys()) groups.set(id, intoEntry.has(nameOf(id)!) ? "index" : nameOf(id)!);
  return groups;
}

/**
 * The kit takes its hooks and icons from their packages' indexes; the modules then import each name
 * from its own module, so that what a module imports is what it needs (the chunk plan reads no index).
 */
export const kitImports = () =>
  transformImports({
    ahooks: { transform: "ahooks/es/{{member}}" },
    "antd-mobile-icons": { transform: "antd-mobile-icons/es/{{member}}" },
    "rc-util": { transform: "rc-util/es/hooks/{{member}}" },
  });

/**
 * Chunks by first screen (`planChunks`); the later pages keep the bundler's own split. A logged-in
 * start so loads a handful of files instead of one per component. The pages import the kit's
 * components by their own entry points, so that what a module imports is what it needs.
 */
export function screenChunks() {
  let groupOf: Map<string, string> | undefined;
  return {
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: "screens",
        name: (id: string, graph: Graph) => {
          // Another page than the app's (a test page) keeps the bundler's own split.
          groupOf ??= graph.getModuleInfo(ENTRY) ? planChunks(graph, ENTRY, FIRST_SCREENS) : new Map();
          return groupOf.get(id) ?? null;
        },
      },
    ],
  };
}

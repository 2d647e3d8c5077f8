// @vitest-environment node
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { type Graph, planChunks } from "./first_screen";

/**
 * Checks the chunk plan from two sides: on a real build of the app, and on tiny hand-written
 * module graphs. The first suite builds once in memory and then follows static imports between the
 * resulting chunks to see what a screen would load. The second calls planChunks directly and
 * compares the complete module-to-group map, so a rule can be tested without a build.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("the chunk plan on a build of the app", () => {
  // Filled once by beforeAll and only read afterwards; the helpers look into it when called, not
  // when defined.
  let chunks: OutputChunk[];
  /** A chunk and the chunks it imports statically, all the way down. */
  const loads = (chunk: OutputChunk, into = new Set<OutputChunk>()): Set<OutputChunk> => {
    // Stops at chunks already collected, so shared imports count once and import cycles end.
    if (into.has(chunk)) return into;
    into.add(chunk);
    // The imports list holds file names of static imports only, so chunks fetched dynamically do
    // not count as loaded.
    for (const file of chunk.imports) loads(chunks.find((c) => c.fileName === file)!, into);
    return into;
  };

  beforeAll(async () => {
    // Uses the app's own configuration, and write: false keeps the output in memory, leaving no
    // files behind. A full build takes time, hence the raised timeout.
    const out = (await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "silent",
      build: { write: false },
    })) as RolldownOutput;
    // Assets such as style sheets are dropped, since only chunks have module ids and imports.
    chunks = out.output.filter((o): o is OutputChunk => o.type === "chunk");
  }, 60_000);

  // Found by the module it contains, so the name check below is a real test and not a lookup by
  // that same name.
  const entryChunk = () => chunks.find((c) => c.moduleIds.includes(join(root, "src/main.tsx")))!;

  it("the entry's chunk loads no chunk but the runtime's", () => {
    const entry = entryChunk();
    expect(entry.name).toBe("index");
    // The exact list is compared, so one more static import in the entry fails the test.
    expect(entry.imports.map((file) => chunks.find((c) => c.fileName === file)?.name)).toEqual([
      "rolldown-runtime",
    ]);
  });

  // The first column must equal the key of that module in FIRST_SCREENS, because the plan names
  // groups after those keys.
  it.each([
    ["home", "src/pages/home_page.tsx"],
    ["login", "src/pages/login_page.tsx"],
    ["password", "src/pages/change_pwd_page.tsx"],
    ["web", "src/pages/web.tsx"],
    ["overlay", "src/feedback_overlay.tsx"],
  ])(
    "%s: its module in a chunk of its own name, which loads only the entry's chunks and groups shared with it, a few files",
    (screen, module) => {
      const chunk = chunks.find((c) => c.moduleIds.includes(join(root, module)))!;
      expect(chunk.name).toBe(screen);
      const entry = loads(entryChunk());
      // The screen's own chunk is part of this list, so the limit of 4 below includes it. For
      // home, a chunk named home_login_password passes the name filter, while one named login is
      // reported.
      const beyond = [...loads(chunk)].filter((c) => !entry.has(c)).map((c) => c.name);
      // The overlay loads no screen's chunk, and no screen another screen's.
      expect(beyond.filter((name) => !name.split("_").includes(screen))).toEqual([]);
      expect(beyond.length).toBeLessThanOrEqual(4);
    },
  );
});

describe("the chunk plan's rules", () => {
  /** A module graph: each module's static imports, dynamic ones after a "?" */
  const graphOf = (imports: Record<string, string>, sizes: Record<string, number> = {}): Graph => ({
    getModuleInfo(id) {
      // Null stands for a module that the graph does not mention. Some cases leave out the
      // password screen; the plan then sees no imports for it but still gives it its own group.
      if (!(id in imports) && !Object.values(imports).some((list) => list.split(/[ ?]+/).includes(id))) {
        return null;
      }
      const statics = (imports[id] ?? "").split("?")[0];
      // Turns the lists round: a module's dynamic importers are those that name it after their
      // "?".
      const importers = Object.entries(imports).filter(([, list]) =>
        list.split("?")[1]?.split(" ").includes(id),
      );
      // Only the code's length matters to the plan. The default of 10 characters is far below the
      // 12,000 limit for riding in the entry, while the 20,000 given to anim is above it.
      return {
        importedIds: statics.split(" ").filter(Boolean),
        dynamicImporters: importers.map(([importer]) => importer),
        code: "x".repeat(sizes[id] ?? 10),
      };
    },
  });
  const screens = { home: "home", login: "login", password: "password", overlay: "overlay" };
  const plan = (imports: Record<string, string>, sizes?: Record<string, number>) =>
    Object.fromEntries(planChunks(graphOf(imports, sizes), "main", screens));
  /** The entry in the entry's group and each screen in its own, as every case has them. */
  const own = { main: "index", home: "home", login: "login", password: "password", overlay: "overlay" };

  // In the first case "both" serves home and login and "all" serves password too, yet they land in
  // one group named after all three. In the second, anim is too large for the entry and becomes
  // home_overlay, while little goes to index.
  it.each([
    [
      "each screen's own code in its group, what the entry loads in the entry, what screens share in one group",
      {
        main: "app ?home login password overlay",
        app: "kit",
        home: "feed kit both all",
        login: "both all",
        password: "all",
        overlay: "",
      },
      {},
      {
        ...own,
        app: "index",
        kit: "index",
        feed: "home",
        both: "home_login_password",
        all: "home_login_password",
      },
    ],
    [
      "what a screen shares with the overlay: a large part in a group of theirs, a small one in the entry",
      { main: "?home login overlay", home: "anim", login: "little", overlay: "anim little" },
      { anim: 20_000 },
      { ...own, anim: "home_overlay", little: "index" },
    ],
    [
      "shared code that the entry imports when it needs it stays out of the entry",
      { main: "?home login schema", home: "schema", login: "schema" },
      {},
      { ...own, schema: "home_login" },
    ],
    [
      "shared code that needs a group outside the entry stays out with it",
      { main: "?home login overlay", home: "shared", login: "shared", overlay: "anim", shared: "anim" },
      { anim: 20_000 },
      { ...own, shared: "home_login", anim: "home_login_overlay" },
    ],
  ])("%s", (_case, imports, sizes, expected) => {
    expect(plan(imports, sizes)).toEqual(expected);
  });
});

import { relative } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, sourcesIn } from "../test/fixtures/imports";

// The house's layers, from the top (ARCHITECTURE.md draws them). A module imports from its own row
// and the rows below it, never from a row above, `import type` included; the registry (lazy_pages.ts)
// alone reaches up, its `import()`s loading the pages. A folder ends with "/"; a new module gets its
// row here.
const LAYERS: { row: string; modules: string[] }[] = [
  { row: "the entry", modules: ["main.tsx", "app.tsx"] },
  { row: "pages", modules: ["pages/"] },
  { row: "components", modules: ["components/"] },
  { row: "Global and the payment", modules: ["global.ts", "payment.ts"] },
  { row: "endpoints", modules: ["endpoints/"] },
  { row: "the REST client", modules: ["api.ts"] },
  {
    row: "the kit",
    modules: [
      "tools.ts",
      "feedback_overlay.tsx",
      "kit_render.ts",
      "navigator.tsx",
      "page_state.ts",
      "lazy_pages.ts",
      "idle.ts",
      "early_answers.ts",
      "session.ts",
      "single_flight.ts",
      "server_clock.ts",
      "records.ts",
      "legal.ts",
      "styles.ts",
      "screen.ts",
      "settings.ts",
      "setting_defaults.ts",
      "csp.ts",
    ],
  },
  { row: "platform", modules: ["platform/"] },
];

const SRC = import.meta.dirname;
const REGISTRY = "lazy_pages.ts";
const named = (path: string) => relative(SRC, path);
const files = sourcesIn(SRC).map(named);

/** The row of a module under src/, by its path; -1 for none. */
const rowOf = (module: string) =>
  LAYERS.findIndex(({ modules }) =>
    modules.some((m) => (m.endsWith("/") ? module.startsWith(m) : module === m)),
  );

/** Every import from one of the app's modules to another, by their paths under src/. */
const arrows = files.flatMap((from) =>
  importsOf(`${SRC}/${from}`)
    .map((i) => ({ ...i, to: named(i.module) }))
    .filter((i) => files.includes(i.to))
    .map(({ to, dynamic, typeOnly }) => ({ from, to, dynamic, typeOnly })),
);

describe("the layers", () => {
  it("give every module of the app a row", () => {
    expect(files.filter((f) => rowOf(f) < 0).map((f) => `${f} has no row in layers.test.ts`)).toEqual([]);
  });

  it("are kept: no module imports from a row above its own; the registry alone loads pages", () => {
    const upward = arrows
      .filter((a) => rowOf(a.to) < rowOf(a.from) && !(a.from === REGISTRY && a.dynamic))
      .map(
        (a) =>
          `${a.from} (${LAYERS[rowOf(a.from)].row}) imports ${a.typeOnly ? "types of " : ""}${a.to} (${LAYERS[rowOf(a.to)].row}, above it)`,
      );
    expect(upward).toEqual([]);
  });

  // What runs: an `import type` is gone from the build (a view's parts take its page's state as a
  // type), and the registry's `import()`s load pages only when opened.
  it("hold no circle of imports that run: no module reaches itself again", () => {
    const next = new Map<string, string[]>();
    for (const a of arrows) {
      if (a.typeOnly || (a.from === REGISTRY && a.dynamic)) continue;
      next.set(a.from, [...(next.get(a.from) ?? []), a.to]);
    }
    const circles: string[] = [];
    const done = new Set<string>();
    const walk = (file: string, path: string[]) => {
      const at = path.indexOf(file);
      if (at >= 0) {
        circles.push([...path.slice(at), file].join(" -> "));
        return;
      }
      if (done.has(file)) return;
      for (const to of next.get(file) ?? []) walk(to, [...path, file]);
      done.add(file);
    };
    for (const file of files) walk(file, []);
    expect(circles).toEqual([]);
  });
});

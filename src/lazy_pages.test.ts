import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Reads the source as text: every page another module opens comes from the registry, and no module
// but the registry imports a page's module, so each page has one component that every opener meets.
const SRC = import.meta.dirname;
const REGISTRY = join(SRC, "lazy_pages.ts");

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

const withoutExtension = (path: string) => path.replace(/\.tsx?$/, "");
const named = (path: string) => relative(SRC, path);

interface Import {
  module: string;
  names: string[];
  typeOnly: boolean;
  dynamic: boolean;
}

/** The static imports and re-exports of a module, and its `import()`s, each with the module it names. */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, "utf8");
  const found: Import[] = [];
  const resolve = (spec: string) => (spec.startsWith(".") ? join(dirname(file), spec) : spec);
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s*"([^"]+)"/gms)) {
    const names = [...(m[2].match(/\{([^}]*)\}/)?.[1] ?? m[2]).split(",")]
      .map((n) => n.trim())
      .filter(Boolean);
    const typeOnly = m[1] !== undefined || (names.length > 0 && names.every((n) => n.startsWith("type ")));
    found.push({ module: resolve(m[3]), names, typeOnly, dynamic: false });
  }
  for (const m of text.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g)) {
    found.push({ module: resolve(m[1]), names: [], typeOnly: false, dynamic: true });
  }
  return found;
}

/** The modules the registry loads: the pages. */
const pageModules = new Set(
  importsOf(REGISTRY)
    .filter((i) => i.dynamic)
    .map((i) => i.module),
);

/** The component names of the elements a module hands to the navigator or to `tools.jump`/`tools.reset`. */
function openedIn(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const calls =
    /\b(?:tools\.(?:jump|reset)|appNavigator\.(?:push|replace|reset))\s*(?:<[^()]*>)?\(\s*(?:<([A-Z]\w*)|createElement\(\s*([A-Z]\w*))/g;
  return [...text.matchAll(calls)].map((m) => m[1] ?? m[2]);
}

describe("the page registry", () => {
  const files = sources(SRC).filter((f) => f !== REGISTRY);

  it("loads modules that exist, under src/pages", () => {
    expect(pageModules.size).toBeGreaterThan(0);
    for (const module of pageModules) {
      expect(named(module)).toMatch(/^pages\//);
      expect(files.map(withoutExtension)).toContain(module);
    }
  });

  it("is the only module that imports a page's module; its types may be imported (they carry no code)", () => {
    const offending = files.flatMap((file) =>
      importsOf(file)
        .filter((i) => !i.typeOnly && pageModules.has(i.module))
        .map((i) => `${named(file)} imports ${named(i.module)}`),
    );
    expect(offending).toEqual([]);
  });

  it("gives every page that a module opens; a module may open a page it defines itself", () => {
    const opened: string[] = [];
    const offending = files.flatMap((file) => {
      const registered = importsOf(file)
        .filter((i) => i.module === withoutExtension(REGISTRY))
        .flatMap((i) => i.names);
      const text = readFileSync(file, "utf8");
      return openedIn(file)
        .filter((name) => {
          opened.push(name);
          const own = new RegExp(`^(?:export )?(?:function|const|class) ${name}\\b`, "m").test(text);
          return !registered.includes(name) && !own;
        })
        .map((name) => `${named(file)} opens ${name}`);
    });
    // The reading above finds what the app opens: the goods page from a row, the address form from the book.
    expect(opened).toEqual(
      expect.arrayContaining(["GoodsDetail", "AddressAdd", "OrderDetail", "DefalutPage"]),
    );
    expect(offending).toEqual([]);
  });
});

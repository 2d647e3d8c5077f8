/*
 * Reads the app's own sources as text, walking the folders below its own, and lists each module
 * that opens a kit view without installing the render first.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const src = join(import.meta.dirname);
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Tests are left out: `a.tsx` counts, `a.test.tsx` does not.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

/** A call that renders one of the kit's views into a container of its own, through the kit's render. */
const IMPERATIVE =
  /\b(?:Dialog|Modal|ActionSheet|ImageViewer(?:\.Multi)?|Toast)\.(?:show|alert|confirm)\(|\b[A-Z]\w*Picker\.prompt\(|\bCascader\.prompt\(/;

describe("the kit's imperative views", () => {
  it("are opened only by modules that install React 19's render for them first", () => {
    // The call must start its line unindented, so one inside a function, which would not run at
    // the module's load, does not count.
    const missing = sources(src)
      .filter((file) => IMPERATIVE.test(readFileSync(file, "utf8")))
      .filter((file) => !/^installKitRender\(\);$/m.test(readFileSync(file, "utf8")))
      .map((file) => relative(src, file));
    expect(missing).toEqual([]);
  });
});

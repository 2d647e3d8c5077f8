/*
 * Reads src/main.css as text and checks that its colour variables equal the constants in `Styles`,
 * so a colour changed in one place only fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Styles } from "./styles";

describe("the stylesheets' colours", () => {
  // Vitest runs from the repository's root.
  const css = readFileSync("src/main.css", "utf8");
  // Takes the first declaration of the name; a missing one gives undefined and fails the
  // comparison.
  const variable = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();

  it.each([
    ["main-color", Styles.mainColor],
    ["app-bar-color", Styles.appBarColor],
    ["home-color", Styles.homeColor],
  ])("--%s is Styles' own", (name, colour) => {
    expect(variable(name)).toBe(colour);
  });
});

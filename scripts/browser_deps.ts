// Makes sure the browser tests have Chromium and a font for Chinese text. What is missing is installed
// from Debian's packages when this runs as root with apt-get; otherwise it says what to run.
import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { findChromium, findOnPath, noChromiumMessage } from "../test/e2e/chromium";

export const CJK_FONT_PACKAGE = "fonts-wqy-microhei";

export interface Found {
  chromium: boolean;
  cjkFont: boolean;
  /** Root with apt-get on PATH. */
  canInstall: boolean;
}

export type Plan = { install: string[]; note?: string } | { stop: string };

export function plan({ chromium, cjkFont, canInstall }: Found): Plan {
  const missing = [...(chromium ? [] : ["chromium"]), ...(cjkFont ? [] : [CJK_FONT_PACKAGE])];
  if (missing.length === 0 || canInstall) return { install: missing };
  if (!chromium) return { stop: noChromiumMessage(missing) };
  // Without the font the tests still pass; only the screenshots show Chinese as boxes.
  return {
    install: [],
    note: `No CJK font found: screenshots show Chinese as boxes (\`sudo apt-get install ${CJK_FONT_PACKAGE}\` adds one).`,
  };
}

function hasCjkFont(): boolean {
  const fonts = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  return fonts.status === 0 && fonts.stdout.trim() !== "";
}

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

function main() {
  let chromiumProblem: string | undefined;
  try {
    findChromium();
  } catch (error) {
    chromiumProblem = (error as Error).message;
  }
  // Installing would not change what CHROMIUM_PATH names.
  if (chromiumProblem && process.env.CHROMIUM_PATH) throw new Error(chromiumProblem);

  const todo = plan({
    chromium: !chromiumProblem,
    cjkFont: hasCjkFont(),
    canInstall: process.getuid?.() === 0 && findOnPath("apt-get") !== undefined,
  });
  if ("stop" in todo) throw new Error(todo.stop);
  if (todo.note) console.warn(todo.note);
  if (todo.install.length > 0) {
    console.log(`Installing ${todo.install.join(" ")} for the browser tests`);
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", ...todo.install]);
    findChromium();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable on PATH. */
export function findOnPath(...names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** What to say when there is no Chromium, naming the Debian packages that would fix it. */
export function noChromiumMessage(packages: string[] = ["chromium"]): string {
  return `No Chromium found: install Debian's \`chromium\` (\`sudo apt-get install ${packages.join(" ")}\`) or set CHROMIUM_PATH to its executable.`;
}

/** The system's Chromium: CHROMIUM_PATH, or `chromium` found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is ${fromEnv}, which is not an executable.`);
  }
  const found = findOnPath("chromium", "chromium-browser");
  if (found) return found;
  throw new Error(noChromiumMessage());
}

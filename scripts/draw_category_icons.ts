// Draws the category pictures under public/icons for the demo category tree, rendered by the system's
// Chromium: `npx tsx scripts/draw_category_icons.ts`. Per top category a light and a dark rail picture
// ("<name>明.png", "<name>暗.png"), per sub-category a tile picture ("<name>.png"). The PNGs are kept in
// the repository.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";

interface Category {
  name: string;
  children?: Category[];
}

const RED = "#ef5350";
const GREY = "#9e9e9e";
const FONT = "WenQuanYi Micro Hei, sans-serif";
const out = join(import.meta.dirname, "../public/icons");
const tree = JSON.parse(
  readFileSync(join(import.meta.dirname, "../server/fixtures/categorys.json"), "utf8"),
) as Category[];

/** Soft tile colours, picked by the name so that a name always gets the same one. */
const palette = ["#ffb74d", "#4fc3f7", "#81c784", "#ba68c8", "#f06292", "#4db6ac", "#7986cb", "#a1887f"];
const colourOf = (name: string) =>
  palette[[...name].reduce((n, c) => n + c.charCodeAt(0), 0) % palette.length];

const xmlText = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A rail picture: the first character in a ring, red when selected, grey when not. */
const rail = (
  name: string,
  colour: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="17" fill="none" stroke="${colour}" stroke-width="3"/>
  <text x="20" y="27" font-size="19" text-anchor="middle" fill="${colour}" font-family="${FONT}">${xmlText([...name][0] ?? "")}</text>
</svg>`;

/** A tile picture: the first two characters on a rounded square in the name's colour. */
const tile = (
  name: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="10" y="10" width="140" height="140" rx="30" fill="${colourOf(name)}"/>
  <circle cx="120" cy="40" r="16" fill="#ffffff" opacity="0.35"/>
  <text x="80" y="98" font-size="46" text-anchor="middle" fill="#ffffff" font-family="${FONT}">${xmlText([...name].slice(0, 2).join(""))}</text>
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const page = await browser.newPage();
  const draw = async (file: string, svg: string) => {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator("svg").screenshot({ path: join(out, file), omitBackground: true });
  };
  for (const top of tree) {
    await draw(`${top.name}明.png`, rail(top.name, RED));
    await draw(`${top.name}暗.png`, rail(top.name, GREY));
    for (const child of top.children ?? []) await draw(`${child.name}.png`, tile(child.name));
  }
  await browser.close();
}

await main();

// Draws the app's own pictures under public/icons from the SVG below, rendered by the system's
// Chromium: `npx tsx scripts/draw_icons.ts`. The pictures are kept in the repository.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";
import { drawWebp } from "./draw_webp";

/**
 * Builds each picture as an SVG string, then photographs the strings one after another in a single
 * browser page. The drawings are constants or small functions that wrap a glyph in a coloured
 * frame, and main alone does the input and output. Because the page is shared, each drawing must
 * be saved before the next one replaces it. The file name's extension decides between a PNG
 * element screenshot and the WebP path.
 */
const RED = "#ef5350";
const GREY = "#9e9e9e";
const out = join(import.meta.dirname, "../public/icons");

/**
 * Shapes without a fill or stroke of their own inherit the tab's colour from the group around
 * them; outline paths set fill to none so that they stay hollow. The order must match tabNames, as
 * both are read by the same index.
 */
const tabGlyphs = [
  // home
  `<path d="M14 34 L40 12 L66 34 M22 28 V60 H58 V28" fill="none" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/><rect x="34" y="42" width="12" height="18" rx="2"/>`,
  // categories
  `<rect x="14" y="12" width="22" height="22" rx="5"/><rect x="44" y="12" width="22" height="22" rx="11"/><rect x="14" y="40" width="22" height="22" rx="5"/><rect x="44" y="40" width="22" height="22" rx="5"/>`,
  // cart
  `<path d="M8 14 H18 L26 48 H62 L68 24 H22" fill="none" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="30" cy="58" r="5"/><circle cx="56" cy="58" r="5"/>`,
  // person
  `<circle cx="40" cy="24" r="12"/><path d="M16 64 C16 44 64 44 64 64 Z"/>`,
];
const tabNames = ["首页", "分类", "购物车", "我的"];

/**
 * Returns one tab picture with glyph and caption in a single colour, red for the current tab and
 * grey otherwise.
 */
function tab(i: number, current: boolean): string {
  const c = current ? RED : GREY;
  // Glyphs are drawn around x = 40. Scaled by 0.68 that is 27.2, and moved by 33 it lands at about
  // 60, the middle of the 120 wide picture, where the caption is centred too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="100" viewBox="0 0 120 100">
    <g transform="translate(33 2) scale(0.68)" fill="${c}" stroke="${c}">${tabGlyphs[i]}</g>
    <text x="60" y="90" font-size="28" text-anchor="middle" fill="${c}" font-family="WenQuanYi Micro Hei, sans-serif">${tabNames[i]}</text>
  </svg>`;
}

/**
 * The gradient is found by its id within the document, which works because the page holds one
 * drawing at a time.
 */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="150" viewBox="0 0 750 150">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
  <rect width="750" height="150" fill="url(#g)"/>
  <circle cx="110" cy="75" r="46" fill="#ffffff" opacity="0.95"/>
  <path d="M92 52 c6-4 12 8 14 14 c1 4-6 6-4 10 c4 8 8 12 16 16 c4 2 6-5 10-4 c6 2 18 8 14 14 c-4 8-14 10-22 6 c-16-8-28-20-34-36 c-3-8-1-16 6-20z" fill="${RED}"/>
  <text x="190" y="70" font-size="40" fill="#ffffff" font-family="WenQuanYi Micro Hei, sans-serif">客服热线</text>
  <text x="190" y="115" font-size="26" fill="#ffffff" opacity="0.9" font-family="WenQuanYi Micro Hei, sans-serif">采购遇到问题？点击拨打，专人为您服务</text>
</svg>`;

/**
 * Later shapes cover earlier ones, so the shadow ellipse has to come before the box. There is no
 * background rectangle: what lies around the drawing stays transparent in the PNG.
 */
const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <ellipse cx="100" cy="170" rx="70" ry="10" fill="#eeeeee"/>
  <path d="M40 80 L100 55 L160 80 L160 150 L100 172 L40 150 Z" fill="#f5f5f5" stroke="#d6d6d6" stroke-width="4" stroke-linejoin="round"/>
  <path d="M40 80 L100 104 L160 80 M100 104 V172" fill="none" stroke="#d6d6d6" stroke-width="4" stroke-linejoin="round"/>
  <path d="M70 40 q10-14 22-4 M120 30 q12-10 20 4" fill="none" stroke="#e0e0e0" stroke-width="4" stroke-linecap="round"/>
</svg>`;

/**
 * The inner markup is painted over the coloured tile and uses the tile's 88 by 88 coordinates. The
 * area outside the rounded corners stays transparent.
 */
const round = (
  fill: string,
  inner: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
  <rect x="4" y="4" width="80" height="80" rx="18" fill="${fill}"/>${inner}</svg>`;

/**
 * The keys become file names, so renaming one renames the picture that is written, for example
 * alipay.png.
 */
const pay: Record<string, string> = {
  alipay: round(
    "#1677ff",
    `<text x="44" y="58" font-size="40" text-anchor="middle" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif">支</text>`,
  ),
  wechat: round(
    "#07c160",
    `<ellipse cx="36" cy="38" rx="20" ry="16" fill="#fff"/><ellipse cx="54" cy="52" rx="18" ry="14" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="29" cy="35" r="3" fill="#07c160"/><circle cx="43" cy="35" r="3" fill="#07c160"/><circle cx="48" cy="50" r="2.5" fill="#07c160"/><circle cx="60" cy="50" r="2.5" fill="#07c160"/>`,
  ),
  bank: round(
    "#ff9800",
    `<rect x="18" y="26" width="52" height="36" rx="5" fill="#fff"/><rect x="18" y="34" width="52" height="7" fill="#ff9800"/><rect x="24" y="49" width="16" height="5" rx="2" fill="#ff9800"/>`,
  ),
  paybill: round(
    RED,
    `<path d="M20 30 h42 a6 6 0 0 1 6 6 v22 a6 6 0 0 1 -6 6 h-42 z" fill="#fff"/><path d="M20 30 l34 -10 v10" fill="#fff"/><circle cx="56" cy="47" r="4" fill="${RED}"/>`,
  ),
};

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const page = await browser.newPage();
  // Calls must be awaited one by one, since setContent replaces the drawing in the shared page.
  // The PNG locator is strict and expects exactly one svg there. The zero margin and transparent
  // body keep the page itself out of the picture.
  const draw = async (name: string, svg: string) => {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    if (name.endsWith(".webp")) await drawWebp(page, join(out, name));
    else await page.locator("svg").screenshot({ path: join(out, name), omitBackground: true });
  };
  // The bound is the length of tabGlyphs and tabNames. Each index gives two files, such as
  // tab_0_true.png in red and tab_0_false.png in grey.
  for (let i = 0; i < 4; i++) {
    await draw(`tab_${i}_true.png`, tab(i, true));
    await draw(`tab_${i}_false.png`, tab(i, false));
  }
  // A gradient under text: as WebP a tenth of its PNG, on the login page's first screen.
  await draw("home_dianhua.webp", banner);
  await draw("empty.png", empty);
  for (const [name, svg] of Object.entries(pay)) await draw(`${name}.png`, svg);
  await browser.close();
}

await main();

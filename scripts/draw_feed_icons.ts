// Draws the home feed's own pictures: the PNG/WebP icons under public/icons (rendered by the system's
// Chromium) and the stand-in's banner and brand-logo SVGs under server/fixtures/images.
// Run: npx tsx scripts/draw_feed_icons.ts. The outputs are kept in the repository.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";
import { drawWebp } from "./draw_webp";

const RED = "#ef5350";
const FONT = "WenQuanYi Micro Hei, sans-serif";
/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const icons = join(import.meta.dirname, "../public/icons");
/**
 * Unlike the icons folder, this one is not created by main, so it must exist before the pictures
 * are written.
 */
const images = join(import.meta.dirname, "../server/fixtures/images");

/**
 * The viewBox equals the size, so one drawing unit is one pixel: a body for svg(96, 96, …) uses
 * coordinates from 0 to 96, and whatever lies outside is cut off.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * y is the text's baseline, not its top, and x is its left edge unless extra sets text-anchor.
 * Both text and extra go into the markup unescaped, so a text with & or < would break the picture.
 */
const label = (x: number, y: number, size: number, fill: string, text: string, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" ${extra}>${text}</text>`;

/** A menu cell's picture: a rounded tile in its colour with a white glyph. */
const tile = (from: string, to: string, glyph: string) =>
  svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );

/**
 * Each key is the file name under public/icons, and each value a whole SVG whose width and height
 * become the PNG's size. Glyphs passed to tile need only shapes, since the group around them sets
 * a white stroke and no fill. Several pictures reuse the gradient id "g" without clashing, because
 * each is drawn in a page of its own content.
 */
const png: Record<string, string> = {
  "home_message.png": svg(
    64,
    64,
    `<path d="M12 14 h40 a6 6 0 0 1 6 6 v22 a6 6 0 0 1 -6 6 h-22 l-12 10 v-10 h-6 a6 6 0 0 1 -6 -6 v-22 a6 6 0 0 1 6 -6z" fill="none" stroke="#000" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="22" cy="31" r="3.5"/><circle cx="32" cy="31" r="3.5"/><circle cx="42" cy="31" r="3.5"/>`,
  ),
  "品牌专区.png": tile("#ff8a80", RED, `<path d="M28 40 l20 -14 l20 14 l-20 32z"/><path d="M28 40 h40"/>`),
  "luodifangan.png": tile(
    "#82b1ff",
    "#2979ff",
    `<path d="M26 70 V34 l22 -10 l22 10 V70z"/><path d="M40 70 V52 h16 V70"/>`,
  ),
  "shipinjiushui.png": tile(
    "#ffd180",
    "#ff9100",
    `<path d="M42 22 h12 v10 l6 10 v30 h-24 v-30 l6 -10z"/><path d="M36 52 h24"/>`,
  ),
  "shenghuodianqi.png": tile(
    "#a7ffeb",
    "#00bfa5",
    `<rect x="26" y="26" width="44" height="44" rx="8"/><circle cx="48" cy="50" r="10"/>`,
  ),
  "suishouli.png": tile(
    "#ea80fc",
    "#aa00ff",
    `<rect x="26" y="42" width="44" height="28" rx="3"/><path d="M22 42 h52 M48 42 v28 M48 42 c-8 -16 -22 -10 -14 0 M48 42 c8 -16 22 -10 14 0"/>`,
  ),
  "抢.png": svg(
    56,
    56,
    `<circle cx="28" cy="28" r="26" fill="${RED}"/>${label(28, 38, 30, "#fff", "抢", 'text-anchor="middle" font-weight="700"')}`,
  ),
  "折扣专区.png": svg(
    60,
    84,
    `<path d="M4 0 h52 v78 l-26 -12 l-26 12z" fill="#ff9800"/>
    ${label(30, 30, 20, "#fff", "折扣", 'text-anchor="middle" font-weight="700"')}
    ${label(30, 56, 20, "#fff", "专区", 'text-anchor="middle" font-weight="700"')}`,
  ),
  "home_jinpingzhuanqu.png": svg(
    300,
    260,
    `<ellipse cx="150" cy="236" rx="120" ry="16" fill="#f3e5e5"/>
    <rect x="60" y="110" width="180" height="120" rx="10" fill="${RED}"/>
    <rect x="48" y="84" width="204" height="40" rx="8" fill="#e53935"/>
    <rect x="136" y="84" width="28" height="146" fill="#ffca28"/>
    <path d="M150 84 c-30 -60 -80 -30 -44 0z M150 84 c30 -60 80 -30 44 0z" fill="#ffca28"/>`,
  ),
  "home_xinpinzhigong.png": svg(
    180,
    150,
    `<rect x="30" y="30" width="120" height="96" rx="12" fill="#ffebee"/>
    <path d="M60 62 h60 l-8 50 h-44z" fill="${RED}"/><path d="M74 62 c0 -20 32 -20 32 0" fill="none" stroke="${RED}" stroke-width="6"/>
    <circle cx="140" cy="34" r="18" fill="#ffca28"/>${label(140, 41, 18, "#fff", "新", 'text-anchor="middle"')}`,
  ),
  "home_month.png": svg(
    180,
    150,
    `<rect x="30" y="30" width="120" height="96" rx="12" fill="#fff3e0"/>
    <path d="M64 44 h52 v18 a26 26 0 0 1 -52 0z" fill="#ff9800"/><rect x="84" y="86" width="12" height="18" fill="#ff9800"/><rect x="70" y="104" width="40" height="10" rx="3" fill="#ff9800"/>
    <path d="M64 50 h-12 a12 12 0 0 0 14 18 M116 50 h12 a12 12 0 0 1 -14 18" fill="none" stroke="#ff9800" stroke-width="5"/>`,
  ),
};

/** Pictures of the first screen that PNG makes heavy (gradients, antialiased text): WebP. */
const webp: Record<string, string> = {
  "home_topbanner.webp": svg(
    730,
    180,
    `<defs><linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="#ff7043"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
    <rect width="730" height="180" rx="16" fill="url(#t)"/>
    ${label(36, 66, 38, "#fff", "品牌推荐", 'font-weight="700"')}
    ${label(230, 64, 24, "#fff", "大牌好物 · 企业直供", 'opacity="0.9"')}
    ${label(694, 62, 24, "#fff", "更多 ›", 'text-anchor="end"')}`,
  ),
  "home_hanner.webp": svg(
    670,
    200,
    `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#c62828"/><stop offset="1" stop-color="#ff7043"/></linearGradient></defs>
    <rect width="670" height="200" fill="url(#b)"/>
    <circle cx="560" cy="100" r="120" fill="#fff" opacity="0.1"/><circle cx="610" cy="40" r="60" fill="#fff" opacity="0.1"/>
    ${label(40, 92, 52, "#fff", "精品专区", 'font-weight="700"')}
    ${label(40, 144, 28, "#ffecb3", "行业礼品 · 一站采购 · 专属定制")}
    <rect x="470" y="70" width="140" height="90" rx="10" fill="#ffca28"/><rect x="530" y="70" width="20" height="90" fill="${RED}"/>`,
  ),
};

/** The stand-in's carousel pictures and brand logos: plain SVG files its server hands out. */
function writeFixturePictures() {
  // Each row holds the gradient's start and end colours, the title and the line below it.
  const banners: [string, string, string, string][] = [
    ["#ef5350", "#ff8a65", "新品上架", "办公用品 低至8折"],
    ["#3949ab", "#42a5f5", "企业采购节", "满1000元包邮"],
    ["#00897b", "#66bb6a", "绿色办公", "环保纸品 批量更省"],
  ];
  // Files are numbered from 1 by position, so the three rows give home_banner_1.svg to
  // home_banner_3.svg; reordering the rows changes which picture a name shows.
  banners.forEach(([from, to, title, sub], i) => {
    // Written as SVG text with no browser involved, so the lettering depends on the fonts of
    // whoever displays it. An existing file is overwritten.
    writeFileSync(
      join(images, `home_banner_${i + 1}.svg`),
      svg(
        750,
        525,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="525" fill="url(#g)"/><circle cx="600" cy="180" r="150" fill="#fff" opacity="0.12"/>
${label(60, 230, 72, "#fff", title, 'font-weight="700"')}${label(60, 300, 36, "#fff", sub, 'opacity="0.9"')}`,
      ),
    );
  });
  // Six colours for twelve names, so each colour is used twice.
  const palette = ["#ef5350", "#42a5f5", "#66bb6a", "#ffa726", "#ab47bc", "#26a69a"];
  // The position fixes the file number: 农夫山泉 is at index 5 and becomes brand_6.svg. Append new
  // names at the end to keep the existing numbers.
  const names = [
    "得力",
    "晨光",
    "齐心",
    "维达",
    "蓝月亮",
    "农夫山泉",
    "三只松鼠",
    "美的",
    "苏泊尔",
    "九阳",
    "立白",
    "金龙鱼",
  ];
  names.forEach((name, i) => {
    // Wraps round the palette: index 6 gives 6 % 6 = 0, so the seventh logo has the same red as
    // the first.
    const c = palette[i % palette.length];
    // The circle carries the name's first character and the full name stands below it. At size 28
    // a Chinese character is about 28 units wide, so four take about 112 of the 200 and seven is
    // the most that fits.
    writeFileSync(
      join(images, `brand_${i + 1}.svg`),
      svg(
        200,
        200,
        `<rect width="200" height="200" fill="#fff"/><circle cx="100" cy="82" r="46" fill="${c}"/>
${label(100, 98, 40, "#fff", name.slice(0, 1), 'text-anchor="middle" font-weight="700"')}${label(100, 168, 28, "#333", name, 'text-anchor="middle"')}`,
      ),
    );
  });
}

/**
 * The SVG files come first because they need no browser, so they are written even when no Chromium
 * is found. One page then serves the pictures in turn.
 */
async function main() {
  // With recursive set, a folder that already exists is no error.
  mkdirSync(icons, { recursive: true });
  writeFixturePictures();
  // playwright-core brings no browser of its own, so the path to the system's Chromium has to be
  // given.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const page = await browser.newPage();
  // Relies on the shared page: setContent replaces the picture before, so two calls must not
  // overlap.
  const draw = async (name: string, picture: string, type: "png" | "webp") => {
    // Without the zero margin the body's default margin would push the picture away from the
    // page's corner.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
    const shot = page.locator("svg");
    // The shot is cut to the svg element's box. omitBackground keeps the area outside the shapes
    // transparent, such as a tile's rounded corners; otherwise it would turn white.
    if (type === "png") await shot.screenshot({ path: join(icons, name), omitBackground: true });
    else await drawWebp(page, join(icons, name));
  };
  // Each draw is awaited before the next starts, since they all use the same page.
  for (const [name, picture] of Object.entries(png)) await draw(name, picture, "png");
  // The key "home_hanner.webp" has to match BIG_BANNER in scripts/boot_script.ts, which preloads
  // that picture by name; rename both together.
  for (const [name, picture] of Object.entries(webp)) await draw(name, picture, "webp");
  // A browser left open would keep the script from ending.
  await browser.close();
}

// Awaited at the top level, so a failed launch, drawing or write ends the run with an error
// instead of passing unnoticed.
await main();

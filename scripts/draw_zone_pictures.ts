// Draws the zone pages' own pictures: the heading and backdrop PNGs under public/icons (rendered by
// the system's Chromium) and the stand-in's zone banner SVGs under server/fixtures/images.
// Run: npx tsx scripts/draw_zone_pictures.ts. The outputs are kept in the repository.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";

/**
 * This name is written into each picture's text elements. The PNGs fix the glyphs at drawing time,
 * while an SVG banner looks the font up again wherever it is shown.
 */
const FONT = "WenQuanYi Micro Hei, sans-serif";
const icons = join(import.meta.dirname, "../public/icons");
const images = join(import.meta.dirname, "../server/fixtures/images");

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The namespace is what lets the
 * banners work as standalone SVG files.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * In SVG, y is the text's baseline, not its top: a 38-pixel title in a 52-high heading sits at 52
 * / 2 + 14 = 40.
 */
const label = (x: number, y: number, size: number, fill: string, text: string, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" ${extra}>${text}</text>`;
/**
 * Passed as a label's extra attributes, this makes x the centre of the text instead of its left
 * end.
 */
const middle = 'text-anchor="middle" font-weight="700"';

/** A heading: a title between two short rules, drawn at twice its shown height. */
const heading = (text: string, color: string, width = 360, height = 70) =>
  svg(
    width,
    height,
    `<path d="M${width / 2 - 150} ${height / 2} h60 M${width / 2 + 90} ${height / 2} h60" stroke="${color}" stroke-width="4" stroke-linecap="round"/>
    ${label(width / 2, height / 2 + 14, 38, color, text, middle)}`,
  );

/**
 * Keys are the output file names, values the SVG source that main renders. In a 360-wide heading
 * the rules span 30 to 90 and 270 to 330, leaving 180 between them for four 38-pixel characters
 * (about 152), so a longer title needs a smaller size or more width.
 */
const png: Record<string, string> = {
  "品牌推荐1.png": heading("品牌推荐", "#ef5350", 360, 52),
  "精品推荐1.png": heading("精品推荐", "#ef5350", 360, 64),
  "优选好物.png": heading("优选好物", "#e8892a"),
  "精品推荐.png": heading("精品推荐", "#e8892a"),
  "必买好物.png": heading("必买好物", "#486fb2", 360, 80),
  "精品推荐2.png": heading("精品推荐", "#486fb2", 360, 60),
  "新品推荐.png": heading("新品推荐", "#333333", 360, 60),
  "随手礼字体.png": heading("精选好礼", "#c2185b"),
  "随手礼文字.png": svg(120, 50, label(60, 38, 36, "#000", "随手礼", middle)),
  "滚图底图.png": svg(
    750,
    300,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f5aa59"/><stop offset="1" stop-color="#fde3c4"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#a)"/><circle cx="80" cy="60" r="90" fill="#fff" opacity="0.15"/><circle cx="690" cy="240" r="120" fill="#fff" opacity="0.15"/>`,
  ),
  "酒水底图.png": svg(
    750,
    300,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#486fb2"/><stop offset="1" stop-color="#d6e1f5"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#b)"/><path d="M0 220 q190 -70 375 0 t375 0 v80 h-750z" fill="#fff" opacity="0.25"/>`,
  ),
  "随手礼底图.png": svg(
    750,
    600,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e91e63"/><stop offset="0.7" stop-color="#f8bbd0"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
    <rect width="750" height="600" fill="url(#c)"/><circle cx="640" cy="90" r="110" fill="#fff" opacity="0.12"/><circle cx="90" cy="260" r="70" fill="#fff" opacity="0.12"/>`,
  ),
  "新选尖货.png": svg(
    120,
    360,
    `<rect width="120" height="360" rx="12" fill="#26a69a"/>
    ${["新", "选", "尖", "货"].map((c, i) => label(60, 80 + i * 72, 52, "#fff", c, middle)).join("")}`,
  ),
};

/** The stand-in's zone banners, the header pictures of groups 1 and 8, and the brands' banners. */
function writeFixturePictures() {
  // Positions follow from the size: at the default 750 × 390 the circle is centred at (610, 130)
  // with radius 130, the title's baseline is at 195 and the subtitle's at 259. The one gradient id
  // can repeat because each banner is a document of its own.
  const banner = (file: string, from: string, to: string, title: string, sub: string, w = 750, h = 390) =>
    writeFileSync(
      join(images, file),
      svg(
        w,
        h,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w - 140}" cy="${h / 3}" r="${h / 3}" fill="#fff" opacity="0.14"/>
${label(56, h / 2, 64, "#fff", title, 'font-weight="700"')}${label(56, h / 2 + 64, 32, "#fff", sub, 'opacity="0.9"')}`,
      ),
    );
  // The brand list is read from the fixtures, so a brand added there gets its banner on the next
  // run.
  const brands = JSON.parse(readFileSync(join(images, "../brands.json"), "utf8")) as {
    id: number;
    name: string;
  }[];
  const tones = ["#ef5350", "#42a5f5", "#66bb6a", "#ffa726", "#ab47bc", "#26a69a"];
  // The file name comes from the brand's id but the colour from its position, wrapping after six:
  // the seventh brand is red again. Reordering the brands changes colours, not names.
  brands.forEach(({ id, name }, i) => {
    banner(`brand_banner_${id}.svg`, tones[i % tones.length], "#37474f", name, "品牌馆 · 企业采购", 750, 525);
  });
  banner("zone_brand.svg", "#c62828", "#ff7043", "品牌专区", "大牌直供 · 企业价", 750, 525);
  banner("zone_month.svg", "#ad1457", "#ff8a65", "月排行", "本月企业采购热销榜", 750, 500);
  // Each row holds the file name part, the gradient's two colours and the titles; the number of
  // titles decides how many files are written.
  const sets: [string, string, string, string[]][] = [
    ["food", "#ef6c00", "#ffb74d", ["粮油囤货季", "茶饮提神", "零食下午茶", "饮用水整箱购"]],
    ["home", "#1e4d8c", "#64b5f6", ["办公室电器", "净化好空气", "茶水间必备", "夏日清凉", "厨房好帮手"]],
    ["gift", "#c2185b", "#f48fb1", ["节日伴手礼", "客户答谢", "员工福利"]],
    ["premium", "#b71c1c", "#ef5350", ["精品专区", "行业礼品定制", "一站采购"]],
    ["new", "#00695c", "#4db6ac", ["新品首发", "智能新品", "健康好物", "办公新装备"]],
  ];
  for (const [name, from, to, titles] of sets) {
    titles.forEach((title, i) => {
      // Numbering starts at 1, so "food" gives zone_food_1.svg to zone_food_4.svg, and moving a
      // title changes which file shows it. The "new" pictures are 400 × 400 squares.
      banner(`zone_${name}_${i + 1}.svg`, from, to, title, `第 ${i + 1} 期`, name === "new" ? 400 : 750, 400);
    });
  }
}

async function main() {
  mkdirSync(icons, { recursive: true });
  writeFixturePictures();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const page = await browser.newPage();
  for (const [name, picture] of Object.entries(png)) {
    // Setting the content replaces the previous picture, so the "svg" locator below finds exactly
    // one element.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
    // Leaving out the browser's white page background keeps the headings transparent around their
    // text.
    await page.locator("svg").screenshot({ path: join(icons, name), omitBackground: true });
  }
  await browser.close();
}

// An error in main rejects here and ends the run as failed; pictures already written stay on disk.
await main();

// Draws the personal tab's pictures under public/icons (avatar, order stages, service entries),
// rendered by the system's Chromium: `npx tsx scripts/draw_personal_icons.ts`. The PNGs are kept in
// the repository.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";

const BROWN = "#996633";
const RED = "#ef5350";
const out = join(import.meta.dirname, "../public/icons");

const svg = (body: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;
const line = (colour: string) =>
  `fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;

const icons: Record<string, string> = {
  avatar: svg(
    `<circle cx="24" cy="17" r="9" fill="#000"/><path d="M7 44c0-10 8-16 17-16s17 6 17 16z" fill="#000"/>`,
  ),
  // A wallet with a coin: waiting for payment.
  待付款: svg(
    `<rect x="6" y="13" width="36" height="26" rx="4" ${line(BROWN)}/><path d="M6 19h36" ${line(BROWN)}/><circle cx="33" cy="29" r="3" fill="${RED}"/>`,
  ),
  // A parcel: waiting for shipment (and waiting for receipt).
  待发货: svg(
    `<path d="M24 6 41 14v20L24 42 7 34V14z" ${line(BROWN)}/><path d="M7 14l17 8 17-8M24 22v20" ${line(BROWN)}/><path d="M15.5 10l17 8" ${line(RED)}/>`,
  ),
  // A lorry: shipped.
  已发货: svg(
    `<path d="M4 12h24v20H4zM28 19h9l7 7v6H28z" ${line(BROWN)}/><circle cx="13" cy="35" r="4" fill="#fff" ${line(RED)}/><circle cx="36" cy="35" r="4" fill="#fff" ${line(RED)}/>`,
  ),
  // A headset: customer service and feedback.
  客服与反馈: svg(
    `<path d="M9 27v-4a15 15 0 0 1 30 0v4" ${line(BROWN)}/><rect x="6" y="25" width="7" height="11" rx="3" fill="${RED}"/><rect x="35" y="25" width="7" height="11" rx="3" fill="${RED}"/><path d="M38 36c0 5-5 7-11 7" ${line(BROWN)}/>`,
  ),
  // A parcel with a turning arrow: returns.
  退换货: svg(
    `<rect x="8" y="14" width="26" height="24" rx="3" ${line(BROWN)}/><path d="M8 22h26" ${line(BROWN)}/><path d="M40 20a12 12 0 0 1-6 19M40 20l-5 1M40 20l1 5" ${line(RED)}/>`,
  ),
  // A map pin: addresses.
  地址: svg(
    `<path d="M24 44s-13-13-13-24a13 13 0 0 1 26 0c0 11-13 24-13 24z" ${line(BROWN)}/><circle cx="24" cy="20" r="5" fill="${RED}"/>`,
  ),
};

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const page = await browser.newPage();
  for (const [name, picture] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
    await page.locator("svg").screenshot({ path: join(out, `${name}.png`), omitBackground: true });
  }
  await browser.close();
}

await main();

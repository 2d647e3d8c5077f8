// Draws the chat's service avatar, public/icons/客服图标.png (a person with a headset; the app tints
// it), rendered by the system's Chromium: `npx tsx scripts/draw_chat_icon.ts`. The PNG is kept in
// the repository.
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="38" r="18" fill="#000"/>
  <path d="M16 90 C16 66 32 60 48 60 C64 60 80 66 80 90 Z" fill="#000"/>
  <path d="M24 42 V36 A24 24 0 0 1 72 36 V42" fill="none" stroke="#000" stroke-width="6" stroke-linecap="round"/>
  <rect x="18" y="34" width="10" height="18" rx="4" fill="#000"/>
  <rect x="68" y="34" width="10" height="18" rx="4" fill="#000"/>
  <path d="M73 52 Q72 62 58 62" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage();
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await page
  .locator("svg")
  .screenshot({ path: join(import.meta.dirname, "../public/icons/客服图标.png"), omitBackground: true });
await browser.close();

// A WebP screenshot of a page's drawing: Playwright writes only PNG and JPEG, Chromium's own
// screenshot command writes WebP too (its lossy form keeps transparency).
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";

/** Writes the page's first `svg` as a WebP picture at `path`, on a transparent ground. */
export async function drawWebp(page: Page, path: string, quality = 80): Promise<void> {
  const box = await page.locator("svg").first().boundingBox();
  if (!box) throw new Error("nothing drawn");
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: { r: 0, g: 0, b: 0, a: 0 } });
    const { data } = await cdp.send("Page.captureScreenshot", {
      format: "webp",
      quality,
      clip: { ...box, scale: 1 },
    });
    writeFileSync(path, Buffer.from(data, "base64"));
  } finally {
    await cdp.send("Emulation.setDefaultBackgroundColorOverride", {});
    await cdp.detach();
  }
}

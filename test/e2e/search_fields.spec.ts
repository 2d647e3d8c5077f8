/*
 * Checks on three screens that a search field shows nothing extra at its right end once it holds
 * text. Each entry opens its screen from the logged-in start; the test then compares the same 40
 * px strip before and after typing.
 */
import type { Page } from "@playwright/test";
import { expect, snap, startLoggedIn, test } from "./fixtures";

const top = (page: Page) => page.locator(".page").last();

const fields = [
  { name: "the goods search", open: (page: Page) => page.locator(".search-btn").click() },
  {
    name: "the food-and-drink zone",
    open: (page: Page) => page.locator(".menu-row").getByText("食品酒水").click(),
  },
  { name: "the premium zone", open: (page: Page) => page.locator(".banner-big-row").click() },
];

for (const field of fields) {
  test(`${field.name}: a focused field with text draws no clear button of the browser's own`, async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await field.open(page);
    // A toast still on screen could get into one of the two screenshots.
    await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
    const bar = top(page).locator(".search-title").first();
    const input = bar.locator("input");
    await input.focus();
    const box = (await bar.boundingBox())!;
    // The pill's rounded end, where the engine puts its "✕".
    const end = { x: box.x + box.width - 40, y: box.y, width: 40, height: box.height };
    const empty = await page.screenshot({ clip: end });
    // One character stays at the left, clear of the compared strip.
    await input.fill("笔");
    await expect(input).toBeFocused();
    // Hovering too catches a button that is drawn only under the pointer.
    await page.mouse.move(end.x + 20, end.y + end.height / 2);
    expect(await page.screenshot({ clip: end })).toEqual(empty);
    await snap(page, "search_field_typed");
  });
}

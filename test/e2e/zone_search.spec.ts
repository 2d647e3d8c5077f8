/*
 * Runs the same search once per table entry, in two zones that differ in how they are opened, what
 * is typed and where the title field sits. The grid is scrolled down before typing, so the test
 * shows that the new results bring the view back to their first card.
 */
import type { Page } from "@playwright/test";
import { expect, startLoggedIn, test } from "./fixtures";

const top = (page: Page) => page.locator(".page").last();
const list = (page: Page) => top(page).locator(".refresh-list");

const zones = [
  {
    name: "home appliances",
    open: (page: Page) => page.locator(".menu-row").getByText("生活电器").click(),
    text: "电",
    titleField: ".collapsing-toolbar input",
  },
  {
    name: "premium",
    open: (page: Page) => page.locator(".banner-big-row").click(),
    text: "笔",
    titleField: "header input",
  },
];

for (const zone of zones) {
  test(`${zone.name}: a search from the title field deep in the grid opens on its results`, async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server);
    await zone.open(page);
    await expect(top(page).locator(".goods-2-row").first()).toBeVisible();
    // The loading text must be gone first, so that scrollHeight is measured with the loaded rows
    // in it.
    await expect(page.getByText("请求中...")).toHaveCount(0);
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const field = top(page).locator(zone.titleField);
    await field.fill(zone.text);
    await field.press("Enter");
    const results = top(page).locator(".goods-2-row [data-goods-id]");
    await expect(results).not.toHaveCount(0);
    for (const name of await results.allTextContents()) expect(name).toContain(zone.text);
    await expect(results.first()).toBeInViewport();
    // Still past the threshold: the title keeps the field with the typed text.
    await expect(field).toHaveValue(zone.text);
  });
}

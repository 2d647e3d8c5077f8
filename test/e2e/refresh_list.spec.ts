/*
 * Drives the refresh list with wheel, mouse and touch input on a page that exposes
 * `window.harness`. The page counts loads and refreshes and leaves each one pending until a test
 * ends it, so a test can look at the state in between. The usual order is to open with a row
 * count, make the gesture, wait for the count, end the work and check the header or footer.
 */
import type { Page } from "@playwright/test";
import { dragDown, expect, test } from "./fixtures";

// The refresh list's gestures on a test-only page, so the app's bundle never holds it.
// One worker runs them, with one dev server for the page.
test.describe.configure({ mode: "default" });

const open = (page: Page, harness: string, rows: number) =>
  page.goto(`${harness}/test/e2e/refresh_list_harness.html?rows=${rows}`);

/**
 * The end functions do nothing until a load or refresh has started, because the page installs the
 * working ones at that moment. Wait for the count to rise before calling them.
 */
type Harness = {
  loads: number;
  refreshes: number;
  endLoad(how: string): void;
  endRefresh(ok: boolean): void;
};
/**
 * `what` is passed as an argument because the callback runs in the browser and can't close over
 * test variables.
 */
const count = (page: Page, what: "loads" | "refreshes") =>
  page.evaluate((w) => (window as unknown as { harness: Harness }).harness[w], what);
const endLoad = (page: Page, how: "ok" | "fail" | "none") =>
  page.evaluate((h) => (window as unknown as { harness: Harness }).harness.endLoad(h), how);

/**
 * The pointer must be over the list for the wheel to scroll it. Five turns make 7500 px, far more
 * than the roughly 1600 px of 20 rows.
 */
async function scrollToEnd(page: Page) {
  await page.mouse.move(180, 300);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1500);
}

test("a pull-up loads once; no more data ends paging under the last row until a reset", async ({
  page,
  harness,
}) => {
  await open(page, harness, 20);
  await expect(page.getByText("上拉加载")).toBeAttached();
  await scrollToEnd(page);
  await expect.poll(() => count(page, "loads")).toBe(1);
  await scrollToEnd(page);
  // The first load is still pending here, so reaching the end again must not start another.
  expect(await count(page, "loads")).toBe(1);
  await endLoad(page, "none");
  const end = page.getByText("没有更多数据了!");
  await expect(end).toBeInViewport();
  const footer = await end.evaluate((el) => el.parentElement!.parentElement!.getBoundingClientRect().height);
  expect(footer).toBe(60);
  // Moving up first makes the next scroll arrive at the end anew; otherwise an unchanged count
  // would prove little.
  await page.mouse.wheel(0, -200);
  await scrollToEnd(page);
  expect(await count(page, "loads")).toBe(1);
  await page.evaluate(() =>
    (window as unknown as { harness: { controller: { resetLoad(): void } } }).harness.controller.resetLoad(),
  );
  await page.mouse.wheel(0, -200);
  await scrollToEnd(page);
  await expect.poll(() => count(page, "loads")).toBe(2);
});

test("a short list loads on a wheel turn past its end", async ({ page, harness }) => {
  // Two rows of 80 px don't fill the screen, so nothing can scroll and the wheel turn itself has
  // to trigger the load.
  await open(page, harness, 2);
  await page.mouse.move(180, 100);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => count(page, "loads")).toBe(1);
});

test("the failed footer: one tap loads once, a second tap during that load does nothing", async ({
  page,
  harness,
}) => {
  await open(page, harness, 20);
  await scrollToEnd(page);
  await expect.poll(() => count(page, "loads")).toBe(1);
  await endLoad(page, "fail");
  const retry = page.getByText("加载失败！点击重试！");
  await retry.click();
  await expect(retry).toHaveCount(0);
  // The retry text is gone by now, so the second tap goes to the footer itself. The count of 2 is
  // the failed load plus one retry.
  await page.locator(".refresh-footer").click();
  expect(await count(page, "loads")).toBe(2);
  await endLoad(page, "ok");
  await expect(page.getByText("上拉加载")).toBeInViewport();
});

test("a pulled-down refresh that fails shows 刷新失败 for 600 ms, then the header closes", async ({
  page,
  harness,
}) => {
  await open(page, harness, 20);
  // Touch moves are sent step by step through the DevTools protocol, which Playwright offers only
  // in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }],
    });
  await touch("touchStart", 100);
  // Twenty moves, from 110 to 395, leave the finger 295 px below its start, still held down.
  for (let y = 110; y <= 400; y += 15) await touch("touchMove", y);
  await expect(page.getByText("松开刷新")).toBeVisible();
  await touch("touchEnd", 400);
  await expect(page.getByText("正在刷新...")).toBeVisible();
  expect(await count(page, "refreshes")).toBe(1);
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.endRefresh(false));
  const failed = page.getByText("刷新失败");
  await expect(failed).toBeVisible();
  const shownAt = Date.now();
  await expect(failed).toBeHidden({ timeout: 3000 });
  // The clock starts only once the text has been noticed, so part of the 600 ms may already be
  // over; 400 leaves room for that.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400);
});

test("the list keeps its scroll position while hidden, by visibility or by display", async ({
  page,
  harness,
}) => {
  await open(page, harness, 40);
  const list = page.locator(".refresh-list");
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 900);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
  const top = await list.evaluate((el) => el.scrollTop);
  for (const [prop, hidden] of [
    ["visibility", "hidden"],
    ["display", "none"],
  ]) {
    // Hidden for a few frames, as a covered page or another tab is.
    const whileHidden = await page.evaluate(
      ([p, v]) =>
        new Promise<number>((done) => {
          document.getElementById("holder")!.style.setProperty(p, v);
          setTimeout(() => done(document.querySelector(".refresh-list")!.scrollTop), 100);
        }),
      [prop, hidden],
    );
    // An element without a box reports a `scrollTop` of 0, so after `display: none` the list has
    // to put its position back.
    if (prop === "display") expect(whileHidden).toBe(0);
    await page.evaluate(([p]) => document.getElementById("holder")!.style.removeProperty(p), [prop]);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(top);
  }
  // 900 px into about 3200 is far from the end, so neither the scroll nor the restoring may count
  // as a pull-up.
  expect(await count(page, "loads")).toBe(0);
});

test("the whole body is the pull area: a pull from the blank under an empty or short list refreshes", async ({
  page,
  harness,
}) => {
  for (const rows of [0, 2]) {
    await open(page, harness, rows);
    await expect(page.getByText("上拉加载")).toBeAttached();
    // Two rows end at 160 px, so a pull from 330 starts on the blank below them.
    await dragDown(page, 330, 640);
    await expect(page.getByText("正在刷新...")).toBeVisible();
    // Each pass loads the page afresh, so the counter starts at 0 again.
    expect(await count(page, "refreshes")).toBe(1);
  }
});

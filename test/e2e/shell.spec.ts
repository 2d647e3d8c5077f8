/*
 * Checks the shell around the app's pages: the tab bar's images, that a swipe leaves the tab
 * alone, which tab panes survive being hidden, and how text grows with the screen. Tests that need
 * a login go through `startLoggedIn`, which stores the user and a token before the app is opened.
 * Whether a pane survived is told in two ways: by a mark set on its element, and by the requests
 * its next showing sends.
 */
import type { Page } from "@playwright/test";
import { expect, seedPrefs, test } from "./fixtures";

async function startLoggedIn(page: Page, token: string) {
  await seedPrefs(
    page,
    {
      isAccept: "true",
      _userInfo: JSON.stringify({ id: 1, account: "buyer01", hasPassword: true, parent_id: 100 }),
    },
    token,
  );
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
}

const tabImages = (page: Page) =>
  page
    .locator('nav[aria-label="底部导航"] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute("src")));

/** Marks the mounted pane of a tab, so a later look tells whether it is the same element. */
const mark = (page: Page, tab: number) =>
  page
    .locator(`.home-tab[data-tab="${tab}"] > *`)
    .first()
    .evaluate((el) => el.setAttribute("data-seen", "1"));
/**
 * The mark is an attribute the app knows nothing of, so a pane that is built again comes without
 * it. A count of 1 means the same element, 0 a new one or none.
 */
const marked = (page: Page, tab: number) => page.locator(`.home-tab[data-tab="${tab}"] [data-seen="1"]`);

test("the tab bar shows the current tab's true image and the others' false images, all loaded", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server.store.issueToken(1));
  expect(await tabImages(page)).toEqual([
    "icons/tab_0_true.png",
    "icons/tab_1_false.png",
    "icons/tab_2_false.png",
    "icons/tab_3_false.png",
  ]);
  await page.getByRole("tab", { name: "购物车" }).click();
  expect(await tabImages(page)).toEqual([
    "icons/tab_0_false.png",
    "icons/tab_1_false.png",
    "icons/tab_2_true.png",
    "icons/tab_3_false.png",
  ]);
  // Tapping the tab that is already current has to leave it selected.
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.getByRole("tab", { name: "购物车" })).toHaveAttribute("aria-selected", "true");
  // An image that failed to load has a natural width of 0, so this catches a wrong path that the
  // comparison of addresses would miss.
  const loaded = await page
    .locator('nav[aria-label="底部导航"] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
  expect(loaded).toEqual([true, true, true, true]);
});

test("a horizontal swipe does not change the tab", async ({ page, server }) => {
  await startLoggedIn(page, server.store.issueToken(1));
  const area = (await page.locator(".home-tabs").boundingBox())!;
  // A finger's swipe, right to left, low on the page.
  const touch = await page.context().newCDPSession(page);
  const y = area.y + area.height * 0.8;
  const at = (x: number) => [{ x, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(area.width - 20) });
  // On a width of 375 the finger goes down at 355 and moves from 335 to 55 in steps of 40.
  for (let x = area.width - 40; x > 20; x -= 40) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Leaves time for a tab change to play out, since the checks below would also pass before one
  // had begun.
  await page.waitForTimeout(500);
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('.home-tab[data-tab="0"]')).toBeVisible();
  // The neighbouring pane was not even built, which a swipe that sprang back would have shown.
  await expect(page.locator('.home-tab[data-tab="1"]')).toHaveCount(0);
});

test("the first two tabs stay mounted while hidden; the last two are built anew each time", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server.store.issueToken(1));
  /** Taps a tab and gives back the API paths its showing asked for. */
  const show = async (name: string) => {
    // Lets the previous tab's requests finish first, or they would be counted for the tab tapped
    // next.
    await page.waitForLoadState("networkidle");
    const from = server.requests.length;
    await page.getByRole("tab", { name }).click();
    await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    await page.waitForLoadState("networkidle");
    // A tab's later requests may follow its first answers after a pause: wait until none comes for a while.
    for (let seen = -1; seen !== server.requests.length; ) {
      // Starting from -1 guarantees one round. Each round notes the count and waits 800 ms, and
      // the loop ends when no request came in that time.
      seen = server.requests.length;
      await page.waitForTimeout(800);
    }
    // Sorted because requests sent side by side may arrive in a different order each time.
    return server.requests
      .slice(from)
      .map((r) => `${r.method} ${r.path}`)
      .sort();
  };
  await mark(page, 0);
  await show("分类");
  await mark(page, 1);
  // The first showing's requests serve as the measure for the second one further down.
  const cart = await show("购物车");
  await mark(page, 2);
  const mine = await show("我的");
  await mark(page, 3);
  await expect(page.locator('.home-tab[data-tab="2"]')).toHaveCount(0);

  expect(await show("首页")).toEqual([]);
  await expect(marked(page, 0)).toHaveCount(1);
  await expect(page.locator('.home-tab[data-tab="3"]')).toHaveCount(0);
  expect(await show("分类")).toEqual([]);
  await expect(marked(page, 1)).toHaveCount(1);
  expect(await show("购物车")).toEqual(cart);
  await expect(page.locator('.home-tab[data-tab="2"]')).toBeVisible();
  // The pane is on screen but the mark is missing, so it is a new element.
  await expect(marked(page, 2)).toHaveCount(0);
  expect(await show("我的")).toEqual(mine);
  await expect(page.locator('.home-tab[data-tab="3"]')).toBeVisible();
  await expect(marked(page, 3)).toHaveCount(0);
});

test("text styles keep their design size at 375 × 667, double at twice both sides, not at twice the width", async ({
  page,
}) => {
  // No user is stored, so the app opens at the login page, where the measured text stands.
  await seedPrefs(page, { isAccept: "true" });
  const sizes: string[] = [];
  for (const [width, height] of [
    [375, 667],
    [750, 1334],
    [750, 667],
  ]) {
    await page.setViewportSize({ width, height });
    // Opened again for each size, so the text is laid out for that size from the start.
    await page.goto("/");
    const forgot = page.getByText("忘记密码？");
    await expect(forgot).toBeVisible();
    sizes.push(await forgot.evaluate((el) => getComputedStyle(el).fontSize));
  }
  // The smaller of the two ratios to 375 × 667 decides. 750 × 1334 gives 2 and 2, so 12 px becomes
  // 24. 750 × 667 gives 2 and 1, so the text stays at 12.
  expect(sizes).toEqual(["12px", "24px", "12px"]);
});

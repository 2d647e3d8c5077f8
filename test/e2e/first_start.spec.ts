/*
 * Drives the app's opening screens in a browser and checks which one comes up for which stored
 * state. The first three tests begin with empty browser storage and meet the consent card. The
 * other two call seedPrefs before page.goto, because its init script only runs on later
 * navigations, so the app already finds consent, a user and a token when it starts.
 */
import { expect, received, seedPrefs, test } from "./fixtures";

test("a first start asks for consent once, then shows the login page", async ({ page }) => {
  await page.goto("/");
  const card = page.getByRole("dialog", { name: "隐私声明" });
  await expect(card).toBeVisible();
  await expect(card).toContainText("岚禾商城");
  await card.getByRole("button", { name: "同意" }).click();
  await expect(page.getByText("登录", { exact: true }).first()).toBeVisible();
  await expect(card).toHaveCount(0);

  // A reload keeps localStorage, so this second start has the stored flag to tell it that consent
  // was given.
  await page.reload();
  await expect(page.getByText("登录", { exact: true }).first()).toBeVisible();
  await expect(page.getByText("隐私声明")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isAccept"))).toBe("true");
});

test("退出 in a tab the app may not close keeps the card and says the app can now be closed", async ({
  page,
}) => {
  await page.goto("/");
  const card = page.getByRole("dialog", { name: "隐私声明" });
  await card.getByRole("button", { name: "退出" }).click();
  await expect(page.getByText("现在可以关闭应用了")).toBeVisible();
  await expect(card).toBeVisible();
  // The card staying up is not enough here: the tab must survive, and the refusal must leave no
  // stored flag behind.
  expect(page.isClosed()).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isAccept"))).toBeNull();
});

test("the privacy link opens the policy page, and the browser's back returns to the card", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByText("《隐私政策》").click();
  await expect(page.locator("header")).toContainText("隐私政策");
  await expect(page.getByText("岚禾商城隐私政策")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "隐私声明" })).toBeVisible();
});

test("a stored user with a password opens on the first tab of the home shell", async ({ page, server }) => {
  const token = server.store.issueToken(1);
  await seedPrefs(
    page,
    { isAccept: "true", _userInfo: JSON.stringify({ id: 1, account: "buyer01", hasPassword: true }) },
    token,
  );
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  // No /userslogin request means the seeded token alone carried the start, without a fresh login.
  expect(received(server, "/userslogin")).toHaveLength(0);
});

test("a stored user without a password opens on the first-password page", async ({ page, server }) => {
  const token = server.store.issueToken(2);
  await seedPrefs(
    page,
    { isAccept: "true", _userInfo: JSON.stringify({ id: 2, account: "buyer02", hasPassword: false }) },
    token,
  );
  await page.goto("/");
  await expect(page.locator("header")).toContainText("修改密码");
});

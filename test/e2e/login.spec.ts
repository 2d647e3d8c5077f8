import { expect, fillLogin, received, seedPrefs, test } from "./fixtures";

test.beforeEach(async ({ page }) => {
  // Stored as the string "true" before the page is first opened. It does not tick the agreement
  // box on the form, so tests that mean to log in still click that box.
  await seedPrefs(page, { isAccept: "true" });
});

/**
 * Fills the two fields and nothing else; opening the page and ticking the agreement are left to
 * the caller. An empty password is a valid argument, used for the account that has none yet.
 */
async function fill(page: import("@playwright/test").Page, account: string, password: string) {
  await page.getByPlaceholder("请输入用户名").fill(account);
  await page.getByPlaceholder("请输入密码").fill(password);
}

test("the login page as a buyer sees it; 登录 without the agreement sends nothing", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await expect(page.getByText("登录岚禾商城")).toBeVisible();
  await expect(page.getByPlaceholder("请输入密码")).toHaveAttribute("type", "password");
  await page.getByLabel("显示密码").click();
  await expect(page.getByPlaceholder("请输入密码")).toHaveAttribute("type", "text");
  await expect(page.getByRole("img", { name: "客服热线" })).toBeVisible();

  await fill(page, "buyer01", "123456");
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("请仔细阅读《用户协议》和《隐私政策》")).toBeVisible();
  // A request that must not happen can't be awaited, so a stray one gets 300 ms to show up before
  // the count is taken.
  await page.waitForTimeout(300);
  expect(received(server, "/userslogin")).toHaveLength(0);

  await page.getByText("忘记密码？").click();
  await expect(page.getByText("请联系客服")).toBeVisible();
});

test("the agreement link opens its text, and back returns with the typed texts", async ({ page }) => {
  await page.goto("/");
  await fill(page, "buyer01", "secret");
  await page.getByText("《用户协议》").click();
  await expect(page.locator("header")).toContainText("用户协议");
  await expect(page.getByText("岚禾商城用户协议")).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue("buyer01");
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("secret");
});

test("a wrong password shows the server's message and keeps the typed texts", async ({ page, server }) => {
  await page.goto("/");
  await fill(page, "buyer01", "wrong1");
  await page.getByLabel("同意用户协议和隐私政策").click();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("用户名或密码错误")).toBeVisible();
  // Exactly one attempt with the texts as typed; the /app/base check after it shows that a refusal
  // stops the login before the base data is loaded.
  expect(received(server, "/userslogin").map((r) => r.body)).toEqual([
    { account: "buyer01", password: "wrong1" },
  ]);
  expect(received(server, "/app/base")).toHaveLength(0);
  await expect(page.getByPlaceholder("请输入用户名")).toHaveValue("buyer01");
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("wrong1");
  await expect(page.getByText("登录岚禾商城")).toBeVisible();
});

test("a login answered without a token stays on the login page with a message and asks nothing more", async ({
  page,
  server,
}) => {
  await fillLogin(page);
  server.store.answerNext("/userslogin", (real: { data: Record<string, unknown> }) => {
    // Takes the real answer and removes just the token, so the rest still looks like a successful
    // login. It is set up before the tap because it applies to the next /userslogin answer.
    const { token: _token, ...user } = real.data;
    return { ...real, data: user };
  });
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText("登录岚禾商城")).toBeVisible();
  // Checks the whole list of requests, not one path, so any follow-up call would fail the test.
  expect(server.requests.map((r) => r.path)).toEqual(["/userslogin"]);
  // The prefix is the one Capacitor's Preferences plugin puts before its keys in a browser. Null
  // means that the user without a token was not saved.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage._userInfo"))).toBeNull();
});

test("a login with a password lands on the home shell as the only page, with the categories", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await fill(page, "buyer01", "123456");
  await page.getByLabel("同意用户协议和隐私政策").click();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  expect(received(server, "/userslogin").map((r) => [r.method, r.body])).toEqual([
    ["POST", { account: "buyer01", password: "123456" }],
  ]);
  const base = received(server, "/app/base");
  expect(base.map((r) => r.method)).toEqual(["GET"]);
  // Looks up the token that came with /app/base, proving that the login's token was already in use
  // for the very next request and belongs to user 1.
  expect(server.store.userForToken(base[0].token)?.id).toBe(1);
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage._categorys"));
  expect(JSON.parse(stored!)).toEqual(server.store.categorys);
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem("CapacitorStorage._userInfo")))!);
  expect(user).toMatchObject({ id: 1, account: "buyer01", hasPassword: true });
  // The saved user record must not carry the token.
  expect(user.token).toBeUndefined();

  // Going back must not bring the login page up again. The pause gives a wrong page time to appear
  // before the checks, which would otherwise pass too early.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  await expect(page.getByText("登录岚禾商城")).toHaveCount(0);
});

test("a login with an empty password must set one first, and then stays in", async ({ page, server }) => {
  await page.goto("/");
  await fill(page, "buyer02", "");
  await page.getByLabel("同意用户协议和隐私政策").click();
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.locator("header")).toContainText("修改密码");
  // Without a back arrow the page offers no way round setting a password.
  await expect(page.getByLabel("返回")).toHaveCount(0);
  expect(received(server, "/userslogin").map((r) => r.body)).toEqual([{ account: "buyer02", password: "" }]);

  const password = page.getByPlaceholder("密码", { exact: true });
  const confirm = page.getByPlaceholder("确认密码");
  const submit = page.getByRole("button", { name: "确认" });
  // Five characters are one too few, and the confirmation is still empty, so both fields show
  // their own message at once.
  await password.fill("12345");
  await submit.click();
  await expect(page.getByText("more then 6 chart")).toBeVisible();
  await expect(page.getByText("Required")).toBeVisible();

  await password.fill("123456");
  // Both texts are now long enough but differ, so the length message goes and the mismatch stops
  // the form before any PUT is sent.
  await confirm.fill("654321");
  await submit.click();
  await expect(page.getByText("两次密码不一致")).toBeVisible();
  await expect(page.getByText("more then 6 chart")).toHaveCount(0);
  expect(received(server, "/users/2")).toHaveLength(0);

  await confirm.fill("123456");
  await submit.click();
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  const put = received(server, "/users/2");
  expect(put.map((r) => [r.method, r.body])).toEqual([["PUT", { password: "123456" }]]);
  expect(server.store.users.find((u) => u.id === 2)?.password).toBe("123456");

  // Reloading starts the app from what it has stored: the user is still logged in and is not asked
  // for a password a second time.
  await page.reload();
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  await expect(page.locator("header").filter({ hasText: "修改密码" })).toHaveCount(0);
});

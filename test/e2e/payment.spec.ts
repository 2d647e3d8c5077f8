/*
 * Drives payments from their start to the callback, with the payment apps replaced by a scripted
 * double. Each test gives `open` the double's behaviour, then starts a payment through the
 * `harness` object on the page. The outcome is read from the notices on screen, the `calls` the
 * double recorded and the requests the test server received. `open` has to come first, since it
 * sets up the double and the stored login before the page loads.
 */
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import type { PayDouble } from "../doubles/pay_double";
import { expect, seedPrefs, test } from "./fixtures";

// The payment flow in Chromium with the test mode's payment doubles, on a test-only page that
// starts payments as the order pages do, logged in as buyer01.
const ORDER = "202612210001";
const user1 = { id: 1, account: "buyer01", parent_id: 100, hasPassword: true };

async function open(page: Page, harness: string, server: StandIn, steer: Omit<PayDouble, "calls">) {
  await page.addInitScript((s) => {
    // Init scripts run ahead of the page's own scripts, so the double's instructions exist from
    // the start. `calls` begins empty, which lets the tests read fixed positions such as
    // `calls[1]`.
    (window as unknown as { __payDouble: PayDouble }).__payDouble = { ...s, calls: [] };
  }, steer);
  await seedPrefs(page, { isAccept: "true", _userInfo: JSON.stringify(user1) }, server.store.issueToken(1));
  await page.goto(
    `${harness}/test/e2e/pay_harness.html?${new URLSearchParams({ api: `${server.url}/api` })}`,
  );
  await expect(page.getByText("支付测试")).toBeVisible();
}

/**
 * Returns once the payment has been started, not when it ends, because the page's `pay` drops the
 * promise. That leaves the test free to watch the notices in between.
 */
const pay = (page: Page, payType: string) =>
  page.evaluate(
    ([o, t]) => (window as never as { harness: { pay(o: string, t: string): void } }).harness.pay(o, t),
    [ORDER, payType],
  );
const calledBack = (page: Page) =>
  page.evaluate(() => (window as never as { harness: { calledBack: boolean[] } }).harness.calledBack);
/**
 * Matches the order's own path exactly, so a plain `/pay` request is not counted as a poll.
 */
const polls = (server: StandIn) => server.requests.filter((r) => r.path === `/pay/${ORDER}`).length;

test("Alipay 8000: 查询结果中... stands until the server reports paid at a poll, which calls back", async ({
  page,
  harness,
  server,
}) => {
  // With 2 here the first poll still finds the order unpaid, so the waiting notice has to outlast
  // one answer.
  server.store.payOrders.find((o) => o.order_num === ORDER)!.paid_at_poll = 2;
  await open(page, harness, server, { alipay: { result: { resultStatus: "8000" }, delayMs: 500 } });
  await pay(page, "1");
  await expect(page.getByText("等待中...")).toBeVisible();
  await expect(page.getByText("查询结果中...")).toBeVisible();
  const calls = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  expect(calls.map((c) => c.call)).toEqual(["isInstalled", "pay"]);
  expect(calls[1].args[0]).toContain("out_trade_no");
  // Each poll reaches the server: none is answered from the browser's cache.
  await expect.poll(() => polls(server), { timeout: 12_000 }).toBe(2);
  await expect(page.getByText("查询结果中...")).toBeHidden();
  await expect.poll(() => calledBack(page)).toEqual([true]);
});

test("WeChat: an opened WeChat app shows nothing yet; its response toasts 支付成功 and calls back", async ({
  page,
  harness,
  server,
}) => {
  await open(page, harness, server, {
    wechat: { opens: true, response: { errCode: 0, errStr: "" }, responseDelayMs: 1500 },
  });
  await pay(page, "2");
  await expect(page.getByText("等待中...")).toBeVisible();
  await expect(page.getByText("支付成功")).toBeVisible();
  // The success notice comes before the callback: at this moment the list is still empty, and the
  // poll below waits for the single `true`.
  expect(await calledBack(page)).toEqual([]);
  await expect.poll(() => calledBack(page)).toEqual([true]);
  const [, payCall] = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  expect(payCall.args[0]).toMatchObject({ appId: "wx0000000000000000", packageValue: "Sign=WXPay" });
});

test("Alipay: an installed check that fails reads as not installed (需要安装), and nothing is asked of the server", async ({
  page,
  harness,
  server,
}) => {
  await open(page, harness, server, { alipay: { installCheckFails: true } });
  await pay(page, "1");
  await expect(page.getByText("需要安装")).toBeVisible();
  const calls = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  // `pay` is absent from the calls: the failed check ends the attempt before the app is opened.
  expect(calls.map((c) => c.call)).toEqual(["isInstalled"]);
  expect(server.requests.filter((r) => r.path === "/pay")).toEqual([]);
  expect(await calledBack(page)).toEqual([]);
});

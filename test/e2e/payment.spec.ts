import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type StandIn, startStandIn } from "../../server/app";
import { Store } from "../../server/store";
import { e2eDoubles } from "../../vite.config";
import type { PayDouble } from "../doubles/pay_double";
import { expect, test } from "./fixtures";

// The payment flow in Chromium with the e2e payment doubles, on a throwaway page that starts
// payments as the order pages will; a stand-in of its own serves that page and the API.
test.describe.configure({ mode: "default" });

let standIn: StandIn;
let outDir = "";
const ORDER = "202612210001";

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "lanhe-pay-harness-"));
  // The page reaches the API on its own origin, as the app's test build does.
  const apiHost = process.env.VITE_API_HOST;
  process.env.VITE_API_HOST = "/api";
  await build({
    configFile: false,
    root: join(import.meta.dirname, "pay_harness"),
    base: "./",
    plugins: [react()],
    resolve: { alias: e2eDoubles() },
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  if (apiHost === undefined) delete process.env.VITE_API_HOST;
  else process.env.VITE_API_HOST = apiHost;
  standIn = await startStandIn(0, "127.0.0.1", { staticDir: outDir });
});

test.afterAll(async () => {
  await standIn?.close();
  rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  standIn.requests.length = 0;
  Object.assign(standIn.store, new Store());
});

async function open(page: Page, steer: Omit<PayDouble, "calls">) {
  await page.addInitScript((s) => {
    (window as unknown as { __payDouble: PayDouble }).__payDouble = { ...s, calls: [] };
  }, steer);
  await page.goto(`${standIn.url}/`);
  await page.evaluate(
    (token) =>
      (window as never as { harness: { login(id: number, t: string): Promise<void> } }).harness.login(
        1,
        token,
      ),
    standIn.store.issueToken(1),
  );
}

const pay = (page: Page, payType: string) =>
  page.evaluate(
    ([o, t]) => (window as never as { harness: { pay(o: string, t: string): void } }).harness.pay(o, t),
    [ORDER, payType],
  );
const calledBack = (page: Page) =>
  page.evaluate(() => (window as never as { harness: { calledBack: boolean[] } }).harness.calledBack);
const polls = () => standIn.requests.filter((r) => r.path === `/pay/${ORDER}`).length;

test("Alipay 8000: 查询结果中... stands until the server reports paid at a poll, which calls back", async ({
  page,
}) => {
  standIn.store.payOrders.find((o) => o.order_num === ORDER)!.paid_at_poll = 2;
  await open(page, { alipay: { result: { resultStatus: "8000" }, delayMs: 500 } });
  await pay(page, "1");
  await expect(page.getByText("等待中...")).toBeVisible();
  await expect(page.getByText("查询结果中...")).toBeVisible();
  const calls = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  expect(calls.map((c) => c.call)).toEqual(["isInstalled", "pay"]);
  expect(calls[1].args[0]).toContain("out_trade_no");
  // Each poll reaches the server: none is answered from the browser's cache.
  await expect.poll(polls, { timeout: 12_000 }).toBe(2);
  await expect(page.getByText("查询结果中...")).toBeHidden();
  await expect.poll(() => calledBack(page)).toEqual([true]);
});

test("WeChat: an opened WeChat app shows nothing yet; its response toasts 支付成功 and calls back", async ({
  page,
}) => {
  await open(page, { wechat: { opens: true, response: { errCode: 0, errStr: "" }, responseDelayMs: 1500 } });
  await pay(page, "2");
  await expect(page.getByText("等待中...")).toBeVisible();
  await expect(page.getByText("支付成功")).toBeVisible();
  expect(await calledBack(page)).toEqual([]);
  await expect.poll(() => calledBack(page)).toEqual([true]);
  const [, payCall] = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  expect(payCall.args[0]).toMatchObject({ appId: "wx0000000000000000", packageValue: "Sign=WXPay" });
});

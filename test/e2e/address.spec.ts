import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, seedPrefs, test } from "./fixtures";

test.describe.configure({ mode: "default" });

const user1 = { id: 1, account: "buyer01", parent_id: 100, hasPassword: true };

/** Opens the book as user `userId`, from a page that shows what the book hands back. */
async function openBook(
  page: Page,
  harness: string,
  server: StandIn,
  { userId = 1, id = -1, address = "" }: { userId?: number; id?: number; address?: string } = {},
) {
  const token = server.store.issueToken(userId);
  await seedPrefs(page, { isAccept: "true", _userInfo: JSON.stringify({ ...user1, id: userId }) }, token);
  const query = new URLSearchParams({ api: `${server.url}/api`, id: String(id), address });
  await page.goto(`${harness}/test/e2e/address_harness.html?${query}`);
  await page.getByRole("button", { name: "打开地址" }).click();
}

const cards = (page: Page) => page.locator(".address-item");
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const result = (page: Page) => page.getByTestId("result");
const names = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.textContent?.match(/^\D+/)?.[0]));
const bodiesOf = (server: StandIn, method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);

/** A finger drags a wheel up by `items` rows, slowly enough to stop where it lets go. */
async function dragWheel(page: Page, column: number, items: number) {
  const box = (await page.locator(".adm-picker-view-column").nth(column).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch("touchStart", y);
  for (let i = 1; i <= 10; i++) {
    await touch("touchMove", y - (44 * items * i) / 10);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(150);
  await touch("touchEnd");
  await cdp.detach();
}

const wheels = (page: Page) =>
  page.locator(".adm-picker-view-column-item-active").evaluateAll((els) => els.map((e) => e.textContent));

test("managing: 我的地址 with the default first; 设为默认地址 and 删除 reach the server and reload; back hands back the default", async ({
  page,
  harness,
  server,
}) => {
  await openBook(page, harness, server);
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(cards(page)).toHaveCount(3);
  expect(await names(page)).toEqual(["李娜", "张伟", "刘洋"]);
  await expect(card(page, "李娜").getByRole("button", { name: "设为默认地址" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await card(page, "李娜").getByRole("button", { name: "设为默认地址" }).click();
  await card(page, "刘洋").getByRole("button", { name: "设为默认地址" }).click();
  await expect.poll(() => names(page)).toEqual(["刘洋", "张伟", "李娜"]);
  expect(bodiesOf(server, "PUT", "/address_default/4")).toEqual([{}]);
  expect(server.requests.filter((r) => r.path.startsWith("/address_default"))).toHaveLength(1);
  expect(received(server, "/address").filter((r) => r.method === "GET")).toHaveLength(2);

  await card(page, "张伟").getByRole("button", { name: "删除" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确定删除");
  await dialog.getByRole("button", { name: "取消" }).click();
  await card(page, "张伟").getByRole("button", { name: "删除" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(cards(page)).toHaveCount(2);
  expect(bodiesOf(server, "DELETE", "/address/1")).toEqual([{}]);
  expect(server.requests.filter((r) => r.method === "DELETE")).toHaveLength(1);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(result(page)).toContainText('"id":4');
  await expect(result(page)).toContainText("刘洋");
});

test("selecting: 选择地址 marks the current row; a tapped card goes back, the browser's back hands back nothing", async ({
  page,
  harness,
  server,
}) => {
  await openBook(page, harness, server, { id: 1 });
  await expect(page.getByRole("banner")).toContainText("选择地址");
  await expect(card(page, "张伟").getByRole("img", { name: "已选中" })).toBeVisible();
  await expect(card(page, "李娜").getByRole("img", { name: "未选中" })).toBeVisible();
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(0);
  await page.screenshot({ path: "/tmp/address_select.png" });
  await card(page, "刘洋").click();
  await expect(result(page)).toContainText('"id":4');

  await page.getByRole("button", { name: "打开地址" }).click();
  await expect(cards(page)).toHaveCount(3);
  await page.goBack();
  await expect(result(page)).toHaveText("无结果");
});

test("an order's address text selects its row after the load", async ({ page, harness, server }) => {
  await openBook(page, harness, server, { address: "刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库" });
  await expect(page.getByRole("banner")).toContainText("选择地址");
  await expect(card(page, "刘洋").getByRole("img", { name: "已选中" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(result(page)).toContainText("李娜");
});

test("an empty book shows 暂无数据, and its back arrow hands back nothing", async ({
  page,
  harness,
  server,
}) => {
  await openBook(page, harness, server, { userId: 3 });
  await expect(page.getByText("暂无数据")).toBeVisible();
  await expect(page.getByText("添加地址")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(result(page)).toHaveText("无结果");
});

test("the form checks its fields, fills the region from the wheels, and 添加 adds the row to the list", async ({
  page,
  harness,
  server,
}) => {
  test.slow();
  const assetLoads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("address.json")) assetLoads.push(r.url());
  });
  await openBook(page, harness, server);
  await page.getByText("添加地址").click();
  await expect(page.getByRole("banner")).toContainText("添加地址");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(["必填", "必填", "必填", "必填"]);

  await page.getByPlaceholder("姓名").fill("王五");
  await page.getByPlaceholder("联系电话").fill("1380000");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(["请填写正确手机号", "必填", "必填"]);
  expect(assetLoads).toEqual([]);

  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");

  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await dragWheel(page, 0, 2);
  await expect.poll(() => wheels(page)).toEqual(["河北省", "石家庄市", "长安区"]);
  await dragWheel(page, 1, 1);
  await expect.poll(() => wheels(page)).toEqual(["河北省", "唐山市", "路南区"]);
  await dragWheel(page, 2, 1);
  await expect.poll(() => wheels(page)).toEqual(["河北省", "唐山市", "路北区"]);
  await page.screenshot({ path: "/tmp/address_wheels.png" });
  await dragWheel(page, 0, 1);
  await expect.poll(() => wheels(page)).toEqual(["山西省", "太原市", "小店区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  await expect(page.getByPlaceholder("城市区")).toHaveValue("山西省太原市小店区");
  expect(assetLoads).toHaveLength(1);

  await page.getByPlaceholder("联系电话").fill("13800000005");
  await page.getByPlaceholder("详细地址").fill("迎泽大街1号");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByText("添加成功")).toBeVisible();
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, "王五")).toContainText("山西省太原市小店区迎泽大街1号");
  expect(bodiesOf(server, "POST", "/address")).toEqual([
    { name: "王五", phone: "13800000005", area: "山西省太原市小店区", address: "迎泽大街1号", user_id: 1 },
  ]);
});

test("a tap outside closes the sheet and changes nothing; reopened at once it shows the first region again", async ({
  page,
  harness,
  server,
}) => {
  await openBook(page, harness, server);
  await card(page, "张伟").getByRole("button", { name: "编辑" }).click();
  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await dragWheel(page, 0, 1);
  await expect.poll(() => wheels(page)).toEqual(["天津市", "天津市", "和平区"]);
  await page.mouse.click(180, 100);
  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市朝阳区");
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");
});

test("a refused address keeps the form open with what was typed", async ({ page, harness, server }) => {
  await openBook(page, harness, server);
  await page.getByText("添加地址").click();
  await page.getByPlaceholder("姓名").fill("王五");
  await page.getByPlaceholder("联系电话").fill("13800000005");
  await page.getByRole("button", { name: "选择城市区" }).click();
  await page.locator(".region-sheet").getByText("确定").click();
  await page.getByPlaceholder("详细地址").fill("   ");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByText("请填写完整的地址")).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole("banner")).toContainText("添加地址");
  await expect(page.getByPlaceholder("姓名")).toHaveValue("王五");
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");
  expect(server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(3);
});

test("编辑地址 starts from the row; 保存 shows 保存成功 and stays; back shows the change", async ({
  page,
  harness,
  server,
}) => {
  await openBook(page, harness, server);
  await card(page, "张伟").getByRole("button", { name: "编辑" }).click();
  await expect(page.getByRole("banner")).toContainText("编辑地址");
  await expect(page.getByPlaceholder("姓名")).toHaveValue("张伟");
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市朝阳区");
  await page.getByPlaceholder("姓名").fill("张伟伟");
  await page.getByText("保存", { exact: true }).click();
  await expect(page.getByText("保存成功")).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole("banner")).toContainText("编辑地址");
  expect(bodiesOf(server, "PUT", "/address/1")).toEqual([
    { name: "张伟伟", phone: "13800000001", area: "北京市北京市朝阳区", address: "建国路88号岚禾大厦12层" },
  ]);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(card(page, "张伟伟")).toBeVisible();
});

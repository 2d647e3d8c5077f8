import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, snap, startLoggedIn, test } from "./fixtures";

// Runs the tests of this file one after another in one worker, even where the project runs tests
// in parallel; unlike serial mode, a failed test does not skip the rest.
test.describe.configure({ mode: "default" });

/**
 * Name, phone, and then region and street run together without a space. The goods page shows this
 * text, and an order update sends exactly the same one as its `address`.
 */
const LI_NA = "李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼";

/** Logged in as buyer01: 我的 → 地址, the book to manage. */
async function bookFromPersonalTab(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("地址", { exact: true }).click();
  // The title tells the book's two modes apart: 我的地址 when it manages addresses, 选择地址 when a row is
  // to be picked.
  await expect(page.getByRole("banner")).toContainText("我的地址");
}

/** Logged in as buyer01: 我的 → 设置 → 地址管理. */
async function bookFromSettings(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByText("地址管理").click();
  await expect(page.getByRole("banner")).toContainText("我的地址");
}

/** Logged in as this user, on the page of the first goods of the home feed; answers its 送至 text. */
async function goodsPage(page: Page, server: StandIn, userId = 1) {
  await startLoggedIn(page, server, { userId });
  await page.locator('[data-goods-id="1"]').first().click();
  // A locator is looked up anew at each use, so a test can keep this one while the book opens and
  // closes above the goods page.
  const sendTo = page.getByTestId("send-address");
  await expect(sendTo).toBeVisible();
  return sendTo;
}

const chooseAddress = (page: Page) => page.getByRole("button", { name: "选择地址" }).click();

const cards = (page: Page) => page.locator(".address-item");
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * Takes each card's text up to its first digit, which is the name in front of the phone number. It
 * reads once without waiting, so callers wait for the cards first or poll it.
 */
const names = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.textContent?.match(/^\D+/)?.[0]));
/**
 * Compares the whole path, so "/address" does not take in "/address/1". The bodies come in the
 * order the requests were recorded, and a test comparing the full list also proves that no further
 * request was sent.
 */
const bodiesOf = (server: StandIn, method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);

/** A finger drags a wheel up by `items` rows, slowly enough to stop where it lets go. */
async function dragWheel(page: Page, column: number, items: number) {
  // Columns count from 0: province, city, district. The box is null for a column that is not
  // visible, so the sheet must be open already.
  const box = (await page.locator(".adm-picker-view-column").nth(column).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  // A touch end carries no points, because the finger has left the screen; the other types carry
  // the one finger at its present height.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch("touchStart", y);
  for (let i = 1; i <= 10; i++) {
    // A row counts 44 pixels, covered in ten equal moves: for two rows each move is 8.8 pixels and
    // the last ends 88 above the start. Dragging up brings later rows to the middle.
    await touch("touchMove", y - (44 * items * i) / 10);
    await page.waitForTimeout(20);
  }
  // The finger rests before it lifts, so that the speed of the last move does not carry the wheel
  // past the wanted row.
  await page.waitForTimeout(150);
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * The selected text of each column, from left to right. Wheels take time to settle after a drag,
 * so this is polled and not read once.
 */
const wheels = (page: Page) =>
  page.locator(".adm-picker-view-column-item-active").evaluateAll((els) => els.map((e) => e.textContent));

test("managing from 我的 → 地址: the default first; 设为默认地址 and 删除 reach the server and reload", async ({
  page,
  server,
}) => {
  await bookFromPersonalTab(page, server);
  await expect(cards(page)).toHaveCount(3);
  expect(await names(page)).toEqual(["李娜", "张伟", "刘洋"]);
  await expect(card(page, "李娜").getByRole("button", { name: "设为默认地址" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // The default row's own mark does nothing.
  await card(page, "李娜").getByRole("button", { name: "设为默认地址" }).click();
  await card(page, "刘洋").getByRole("button", { name: "设为默认地址" }).click();
  // 刘洋 now leads, and 李娜, the default no longer, falls behind 张伟.
  await expect.poll(() => names(page)).toEqual(["刘洋", "张伟", "李娜"]);
  expect(bodiesOf(server, "PUT", "/address_default/4")).toEqual([{}]);
  // The prefix matches whatever id follows, so a request caused by the tap on the default row
  // would be counted here as a second one.
  expect(server.requests.filter((r) => r.path.startsWith("/address_default"))).toHaveLength(1);
  // One read for opening the book and one for the reload after the default changed.
  expect(received(server, "/address").filter((r) => r.method === "GET")).toHaveLength(2);

  await card(page, "张伟").getByRole("button", { name: "删除" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确定删除");
  // Cancelling comes first, so that the single DELETE counted at the end must stem from the
  // confirmed dialog.
  await dialog.getByRole("button", { name: "取消" }).click();
  await card(page, "张伟").getByRole("button", { name: "删除" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(cards(page)).toHaveCount(2);
  expect(bodiesOf(server, "DELETE", "/address/1")).toEqual([{}]);
  expect(server.requests.filter((r) => r.method === "DELETE")).toHaveLength(1);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("UDI1")).toBeVisible();
});

test("the goods page without a default opens the book to manage it; its back arrow hands back the default made there", async ({
  page,
  server,
}) => {
  for (const a of server.store.addresses) if (a.user_id === 1) a.is_default = 0;
  const sendTo = await goodsPage(page, server);
  await expect(sendTo).toHaveText("请选择");
  await chooseAddress(page);
  // The same 选择地址 button opens the managing book here, since there is no default to choose
  // against.
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(cards(page)).toHaveCount(3);
  await card(page, "刘洋").getByRole("button", { name: "设为默认地址" }).click();
  await expect.poll(() => names(page)).toEqual(["刘洋", "张伟", "李娜"]);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(sendTo).toHaveText("刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库");
});

test("selecting from the goods page: 选择地址 marks its address; a tapped card goes back with it, the browser's back hands back nothing, the back arrow the default", async ({
  page,
  server,
}) => {
  const sendTo = await goodsPage(page, server);
  await expect(sendTo).toHaveText(LI_NA);
  await chooseAddress(page);
  await expect(page.getByRole("banner")).toContainText("选择地址");
  await expect(card(page, "李娜").getByRole("img", { name: "已选中" })).toBeVisible();
  await expect(card(page, "张伟").getByRole("img", { name: "未选中" })).toBeVisible();
  // Picking mode offers no deletion.
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(0);
  await snap(page, "address_select");
  await card(page, "刘洋").click();
  const liuYang = "刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库";
  await expect(sendTo).toHaveText(liuYang);

  await chooseAddress(page);
  await expect(card(page, "刘洋").getByRole("img", { name: "已选中" })).toBeVisible();
  await page.goBack();
  // The goods page already holds the expected text under the book, so the book must be gone before
  // an unchanged text proves anything.
  await expect(page.locator(".address-item")).toHaveCount(0);
  await expect(sendTo).toHaveText(liuYang);

  // The back arrow hands back the default row, not the marked one.
  await chooseAddress(page);
  // The rows must have arrived before the back arrow is tapped, because the default it hands back
  // is one of them.
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(sendTo).toHaveText(LI_NA);
});

test("an unpaid order's 修改 selects the row of its address text after the load; the back arrow sends the default", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待付款" }).click();
  // The loading mask blocks touches, so the tap on the order waits until it is gone.
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await page.locator(".order-row").filter({ hasText: "迷你款" }).click();
  // The order holds 张伟 while 李娜 is the default, so the mark found in the book below must come from
  // the order's own address text.
  await expect(page.locator(".order-address")).toContainText("张伟");
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await page.getByRole("button", { name: "修改" }).click();
  await expect(page.getByRole("banner")).toContainText("选择地址");
  await expect(card(page, "张伟").getByRole("img", { name: "已选中" })).toBeVisible();
  await expect(card(page, "李娜").getByRole("img", { name: "未选中" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".order-address")).toContainText("李娜");
  // A single update goes out, with the default's full text and not that of the marked row.
  expect(bodiesOf(server, "PUT", "/orders/1")).toEqual([
    { update_type: 10, reload_money: 1, address: LI_NA },
  ]);
});

test("an empty book shows 暂无数据, and its back arrow hands back nothing", async ({ page, server }) => {
  // User 3 has no addresses.
  const sendTo = await goodsPage(page, server, 3);
  await expect(sendTo).toHaveText("请选择");
  await chooseAddress(page);
  await expect(page.getByText("暂无数据")).toBeVisible();
  await expect(page.getByText("添加地址")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".address-item")).toHaveCount(0);
  // This book never had a card, so the count before this passes at once; the vanished 暂无数据 is what
  // shows that the book has closed.
  await expect(page.getByText("暂无数据")).toHaveCount(0);
  await expect(sendTo).toHaveText("请选择");
});

test("the form checks its fields, fills the region from the wheels, and 添加 adds the row to the list", async ({
  page,
  server,
}) => {
  // Triples the time limit: each of the four drags alone waits at least 350 ms, ten moves of 20
  // and a rest of 150.
  test.slow();
  const assetLoads: string[] = [];
  // Listens before the book is opened, so that a load of the region data at any earlier moment
  // than expected would be counted too.
  page.on("request", (r) => {
    // The region data: a chunk of its own in the build.
    if (/\/assets\/address-[\w-]+\.js$/.test(r.url())) assetLoads.push(r.url());
  });
  await bookFromPersonalTab(page, server);
  await page.getByText("添加地址").click();
  await expect(page.getByRole("banner")).toContainText("添加地址");
  // Needs the exact text, since 添加 is also part of 添加地址.
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(["必填", "必填", "必填", "必填"]);

  await page.getByPlaceholder("姓名").fill("王五");
  await page.getByPlaceholder("联系电话").fill("1380000");
  await page.getByText("添加", { exact: true }).click();
  // The name's alert is gone, and seven digits turn the phone's 必填 into a message about its form;
  // region and street are still empty.
  await expect(page.getByRole("alert")).toHaveText(["请填写正确手机号", "必填", "必填"]);
  // Neither opening the form nor a failed check fetches the region data; the first opening of the
  // sheet does.
  expect(assetLoads).toEqual([]);

  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  // The field joins the three wheel texts without a gap. 北京市 stands twice, once as province and
  // once as city.
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");

  await page.getByRole("button", { name: "选择城市区" }).click();
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await dragWheel(page, 0, 2);
  // Two rows down from 北京市, past 天津市. A new province puts the city and district wheels on the
  // first entries of that province.
  await expect.poll(() => wheels(page)).toEqual(["河北省", "石家庄市", "长安区"]);
  await dragWheel(page, 1, 1);
  // A new city resets only the district wheel and leaves the province alone.
  await expect.poll(() => wheels(page)).toEqual(["河北省", "唐山市", "路南区"]);
  await dragWheel(page, 2, 1);
  await expect.poll(() => wheels(page)).toEqual(["河北省", "唐山市", "路北区"]);
  await snap(page, "address_wheels");
  await dragWheel(page, 0, 1);
  // Both lower wheels had been moved, yet the new province starts them at their first rows again.
  await expect.poll(() => wheels(page)).toEqual(["山西省", "太原市", "小店区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  await expect(page.getByPlaceholder("城市区")).toHaveValue("山西省太原市小店区");
  // The sheet was opened twice, but its data came only once.
  expect(assetLoads).toHaveLength(1);

  await page.getByPlaceholder("联系电话").fill("13800000005");
  await page.getByPlaceholder("详细地址").fill("迎泽大街1号");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByText("添加成功")).toBeVisible();
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, "王五")).toContainText("山西省太原市小店区迎泽大街1号");
  // 添加 was tapped three times, and the two taps that failed the checks sent nothing. Region and
  // street travel as separate members, though the card shows them joined.
  expect(bodiesOf(server, "POST", "/address")).toEqual([
    { name: "王五", phone: "13800000005", area: "山西省太原市小店区", address: "迎泽大街1号", user_id: 1 },
  ]);
});

test("a tap outside closes the sheet and changes nothing; reopened at once it shows the first region again", async ({
  page,
  server,
}) => {
  await bookFromPersonalTab(page, server);
  await card(page, "张伟").getByRole("button", { name: "编辑" }).click();
  await page.getByRole("button", { name: "选择城市区" }).click();
  // The wheels start at the first region and not at the row's own 朝阳区.
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await dragWheel(page, 0, 1);
  await expect.poll(() => wheels(page)).toEqual(["天津市", "天津市", "和平区"]);
  // A point above the sheet, on its mask.
  await page.mouse.click(180, 100);
  await page.getByRole("button", { name: "选择城市区" }).click();
  // The field still holds the row's region: the drag to 天津市 was never confirmed.
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市朝阳区");
  await expect.poll(() => wheels(page)).toEqual(["北京市", "北京市", "东城区"]);
  await page.locator(".region-sheet").getByText("确定").click();
  // Confirming takes whatever the wheels show, even untouched ones, so 朝阳区 is replaced.
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");
});

/** From the book, 添加地址 with 王五's name, phone and the first region, and this street. */
async function newAddress(page: Page, street: string) {
  await page.getByText("添加地址").click();
  await page.getByPlaceholder("姓名").fill("王五");
  await page.getByPlaceholder("联系电话").fill("13800000005");
  await page.getByRole("button", { name: "选择城市区" }).click();
  // Confirms without a drag, which gives 北京市北京市东城区.
  await page.locator(".region-sheet").getByText("确定").click();
  await page.getByPlaceholder("详细地址").fill(street);
}

test("a refused address keeps the form open with what was typed", async ({ page, server }) => {
  await bookFromSettings(page, server);
  // The street is only spaces, and the app answers it with a notice of its own instead of 必填.
  await newAddress(page, "   ");
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByText("请填写完整的地址")).toBeVisible();
  // Leaves time for a page change that should not come; without the pause the next checks could
  // pass just before the form closed.
  await page.waitForTimeout(300);
  await expect(page.getByRole("banner")).toContainText("添加地址");
  await expect(page.getByPlaceholder("姓名")).toHaveValue("王五");
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市东城区");
  expect(server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(3);
});

test("an 添加 whose answer was lost, tapped again: the book is read, the address found there, and no second copy is sent", async ({
  page,
  server,
}) => {
  await bookFromSettings(page, server);
  await newAddress(page, "迎泽大街1号");
  // The stand-in stores the address; its answer never reaches the app.
  await page.route("**/api/address", async (route) => {
    // Only the POST loses its answer. The book is read at the same address, and those reads must
    // go on working.
    if (route.request().method() !== "POST") return route.fallback();
    await route.fetch();
    await route.abort("connectionreset");
  });
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await expect(page.getByRole("banner")).toContainText("添加地址");
  // From here on answers arrive again, so a second POST would succeed and show up as a fifth
  // address.
  await page.unroute("**/api/address");
  expect(server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(4);

  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await page.getByText("添加", { exact: true }).click();
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, "王五")).toHaveCount(1);
  expect(server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(4);
  // The first GET opens the book and the POST loses its answer; the second tap then reads the book
  // and finds the address, and the last GET reloads the list after the form closes.
  expect(received(server, "/address").map((r) => r.method)).toEqual(["GET", "POST", "GET", "GET"]);
});

test("编辑地址 starts from the row; 保存 shows 保存成功 and stays; back shows the change", async ({
  page,
  server,
}) => {
  await bookFromSettings(page, server);
  await card(page, "张伟").getByRole("button", { name: "编辑" }).click();
  await expect(page.getByRole("banner")).toContainText("编辑地址");
  await expect(page.getByPlaceholder("姓名")).toHaveValue("张伟");
  await expect(page.getByPlaceholder("城市区")).toHaveValue("北京市北京市朝阳区");
  await page.getByPlaceholder("姓名").fill("张伟伟");
  await page.getByText("保存", { exact: true }).click();
  await expect(page.getByText("保存成功")).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole("banner")).toContainText("编辑地址");
  // Unlike a new address, a changed one is sent without `user_id`; the row's id is in the path.
  expect(bodiesOf(server, "PUT", "/address/1")).toEqual([
    { name: "张伟伟", phone: "13800000001", area: "北京市北京市朝阳区", address: "建国路88号岚禾大厦12层" },
  ]);
  await page.getByRole("button", { name: "返回" }).click();
  // Only the new name matches here, so the card proves that the list behind the form took the
  // change.
  await expect(card(page, "张伟伟")).toBeVisible();
});

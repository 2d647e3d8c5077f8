/*
 * Checks two rules across the app: repeated taps on an action send one write, and a write refused
 * for an expired login ends in one notice and one logout. The tables `ONCE` and `EXPIRED` hold a
 * row for each action, and the loop under each table turns its rows into tests. A row's `open`
 * leads up to the tap, the loop then empties the recorded requests, and `act` does the tapping.
 * `open` therefore has to let its page settle, or its late requests would be counted against the
 * action. The helpers above the tables do the walking for both.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import type { ChatServer } from "../../server/chat";
import type { PayDouble } from "../doubles/pay_double";
import { expect, fillLogin, received, startLoggedIn, test } from "./fixtures";

/**
 * Two lines, which `cart` relies on when it waits for two rows.
 */
const CART = [
  { num: 2, sku: 1001 },
  { num: 1, sku: 1002 },
];
const picture = readFileSync(join(import.meta.dirname, "../../public/icons/empty.png"));

/** The page on top of the stack: covered pages stay mounted, hidden. */
const top = (page: Page) => page.locator(".page").last();
const dialogOk = (page: Page) => page.getByRole("dialog").getByRole("button", { name: "确定" });
/** Waits until the loading overlay has gone, so a tap reaches the page. */
const overlayDown = (page: Page) => expect(page.locator(".adm-toast-mask")).toHaveCount(0);

/** Two taps in one go: the second lands before anything can have answered the first. */
const tapTwice = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Playwright's own click first waits for the target to be ready, which could let the first
    // tap's answer in between. Two calls in one script leave no such gap.
    el.click();
    el.click();
  });

/** One more tap on the target where it still shows, through any notice standing over it; none when it has gone. */
const tapAgain = (target: Locator) =>
  target.evaluateAll((els) => {
    // `evaluateAll` neither waits nor fails when nothing matches, so a button that has gone is
    // simply passed over. Without options `checkVisibility` looks at whether the element is
    // rendered, so one hidden by `visibility` alone is still tapped.
    for (const el of els as HTMLElement[]) if (el.checkVisibility()) el.click();
  });

/** Logged in as buyer01 with the cart of two lines, and a payment that waits for its app. */
async function start(page: Page, server: StandIn) {
  // Has to be registered before the app is opened, because an init script acts only on pages
  // loaded after it.
  await page.addInitScript(() => {
    (window as unknown as { __payDouble: PayDouble }).__payDouble = { alipay: {}, calls: [] };
  });
  await startLoggedIn(page, server, { prefs: { _goods_1: JSON.stringify(CART) } });
}

async function cart(page: Page) {
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.locator(".card-item")).toHaveCount(2);
  await overlayDown(page);
}

async function payPage(page: Page) {
  await cart(page);
  await page.getByRole("button", { name: "结算" }).click();
  // The address comes from the server, so waiting for the name keeps its request out of the count
  // that begins after `open`.
  await expect(top(page).locator(".pay-address")).toContainText("李娜");
  await overlayDown(page);
}

/** The SKU sheet of the first goods of the feed, in the mode of its button, one piece chosen. */
async function skuSheet(page: Page, button: "加入购物车" | "立即购买") {
  await page.locator('[data-goods-id="1"]').first().click();
  await expect(top(page).getByTestId("send-address")).toContainText("李娜");
  await overlayDown(page);
  await top(page).getByRole("button", { name: button }).click();
  // The number starts without a piece chosen, so one tap on 增加 is needed before the sheet's button
  // has something to act on.
  await page.locator(".sku-view").getByRole("button", { name: "增加" }).click();
}

/** 我的 → 查看全部订单 → a tab → the order whose row holds this text, its page settled. */
async function order(page: Page, tab: string, row: string) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: tab }).click();
  await overlayDown(page);
  // The row is chosen by goods text, while the tables name the order's number in their paths. The
  // two have to agree with the demo data: 抽纸 is order 6, 碎纸机 is order 8.
  await top(page).locator(".order-row").filter({ hasText: row }).click();
  await expect(top(page).locator(".order-info")).toBeVisible();
  await overlayDown(page);
}

/**
 * Stops with a reason chosen and 提交 not yet tapped, because the two tables go on differently from
 * here.
 */
async function refundForm(page: Page) {
  await order(page, "已完成", "抽纸");
  await top(page).getByText("申请售后").click();
  await top(page).getByText("请选择").click();
  await page.locator(".sheet-row").getByText("买错了").click();
}

async function book(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("地址", { exact: true }).click();
  // Later checks count from these three addresses: 4 after adding one, 2 after deleting one.
  await expect(top(page).locator(".address-item")).toHaveCount(3);
  await overlayDown(page);
}

const addressCard = (page: Page, name: string) =>
  top(page).locator(".address-item").filter({ hasText: name });

async function newAddressForm(page: Page) {
  await book(page);
  await top(page).getByText("添加地址", { exact: true }).last().click();
  await top(page).getByPlaceholder("姓名").fill("王五");
  await top(page).getByPlaceholder("联系电话").fill("13800000005");
  await top(page).getByRole("button", { name: "选择城市区" }).click();
  // Confirms the region the sheet opens with; which one it is does not matter to the test.
  await page.locator(".region-sheet").getByText("确定").click();
  await top(page).getByPlaceholder("详细地址").fill("迎泽大街1号");
}

async function editAddressForm(page: Page) {
  await book(page);
  await addressCard(page, "张伟").getByRole("button", { name: "编辑" }).click();
  // Waits until the stored address has been filled in, so that the form is complete when it is
  // saved.
  await expect(top(page).getByPlaceholder("姓名")).toHaveValue("张伟");
}

async function reviewForm(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待评价" }).click();
  await overlayDown(page);
  // The first entry is number 23 in the demo data, which the `EXPIRED` row for this form names in
  // its path.
  await top(page).getByText("去评价").first().click();
  await expect(top(page).getByText("评分:")).toBeVisible();
}

async function chat(page: Page) {
  await page.getByRole("button", { name: "消息" }).click();
  await expect(top(page).locator(".chat-row").first()).toBeVisible();
}

/**
 * A string has to equal the whole path, so "/orders" does not count "/orders/6". A pattern is for
 * rows whose number does not matter.
 */
const writes = (server: StandIn, method: string, path: string | RegExp) =>
  server.requests.filter(
    (r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)),
  );

type Server = StandIn & { chat: ChatServer };

interface Once {
  /** Logged in (or on the login page) and up to the tap. */
  open: (page: Page, server: Server) => Promise<void>;
  /** Taps twice at once, then once more while the success notice stands; ends when the action is over. */
  act: (page: Page, server: Server) => Promise<void>;
  /** The requests that are the action's write (for the chat, the messages it heard). */
  sent: (server: Server) => unknown[];
}

/**
 * The key becomes the test's name. `sent` has to give exactly one entry, so where the write leaves
 * no request of its own, a row counts something that follows from it.
 */
const ONCE: Record<string, Once> = {
  登录: {
    open: (page) => fillLogin(page),
    act: async (page) => {
      const button = page.getByRole("button", { name: "登录" });
      await tapTwice(button);
      await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
      // If the login page has already been replaced, the button is gone and this does nothing.
      await tapAgain(button);
    },
    sent: (server) => writes(server, "POST", "/userslogin"),
  },
  "修改密码 确认": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "设置" }).click();
      await page.getByText("账号管理").click();
      await top(page).getByText("修改密码").click();
      await top(page).getByPlaceholder("确认密码").fill("654321");
      // `exact` is needed because 确认密码 contains 密码 and would match as well.
      await top(page).getByPlaceholder("密码", { exact: true }).fill("654321");
    },
    act: async (page) => {
      const button = top(page).getByRole("button", { name: "确认" });
      await tapTwice(button);
      await expect(page.getByText("修改成功")).toBeVisible();
      await tapAgain(button);
      // The notice has to go before the count is taken, so that what follows the success is
      // covered too.
      await expect(page.getByText("修改成功")).toHaveCount(0);
    },
    sent: (server) => writes(server, "PUT", "/users/1"),
  },
  加入购物车: {
    open: async (page, server) => {
      await start(page, server);
      await skuSheet(page, "加入购物车");
    },
    act: async (page) => {
      const commit = page.locator(".sku-view").getByRole("button", { name: "确定" });
      await tapTwice(commit);
      // No wait stands before this third tap, so it meets the sheet either still open or just
      // closing.
      await tapAgain(commit);
      await expect(page.locator(".sku-view")).toHaveCount(0);
      await overlayDown(page);
    },
    // The cart is on the device: its one write is followed by one reload of the goods.
    sent: (server) => writes(server, "GET", "/goods/1"),
  },
  立即购买: {
    open: async (page, server) => {
      await start(page, server);
      await skuSheet(page, "立即购买");
    },
    act: async (page) => {
      const commit = page.locator(".sku-view").getByRole("button", { name: "立即购买" });
      await tapTwice(commit);
      await expect(top(page).getByText("确认订单")).toBeVisible();
      await tapAgain(commit);
      await overlayDown(page);
    },
    // The pay page's own address request is dropped by `slice(1)`. One stock check then gives 1,
    // while a second pay page would bring a second address request and make it 2.
    sent: (server) => [...writes(server, "GET", "/skus_check"), ...received(server, "/address").slice(1)],
  },
  结算: {
    open: async (page, server) => {
      await start(page, server);
      await cart(page);
    },
    act: async (page) => {
      const settle = page.getByRole("button", { name: "结算" });
      await tapTwice(settle);
      await expect(top(page).getByText("确认订单")).toBeVisible();
      await tapAgain(settle);
      await overlayDown(page);
    },
    // One stock check, and one pay page loading its address.
    sent: (server) => [...writes(server, "GET", "/skus_check"), ...received(server, "/address").slice(1)],
  },
  付款: {
    open: async (page, server) => {
      await start(page, server);
      await payPage(page);
      // Opens the sheet with the ways to pay during the set-up; the tap that creates the order is
      // the one on 支付宝.
      await top(page).getByText("付款", { exact: true }).click();
    },
    act: async (page, server) => {
      await tapTwice(page.locator(".pay-sheet").getByText("支付宝"));
      // A payment is asked for after the order is created, so seeing `/pay` means that the write
      // before it has been answered.
      await expect.poll(() => received(server, "/pay").length).toBe(1);
    },
    sent: (server) => writes(server, "POST", "/orders"),
  },
  "售后 提交": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await refundForm(page);
      // The set-up already taps 提交, so the dialog is open and the two quick taps land on its 确定.
      await top(page).getByText("提交", { exact: true }).click();
    },
    act: async (page) => {
      await tapTwice(dialogOk(page));
      await expect(page.getByText("提交成功")).toBeVisible();
      // Were 提交 to ask again, the buyer would confirm again.
      await tapAgain(top(page).getByText("提交", { exact: true }));
      // `tapAgain` does not wait, so a second dialog needs a moment to appear before its 确定 can be
      // tapped.
      await page.waitForTimeout(150);
      await tapAgain(dialogOk(page));
      // The order's page shows again with its new state only after the notice has run out and the
      // form has closed, hence the longer limit.
      await expect(top(page).locator("header")).toContainText("售后中", { timeout: 6000 });
    },
    sent: (server) => writes(server, "PUT", "/orders/6"),
  },
  "售后 更新": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "全部", "碎纸机");
      await top(page).getByText("查看", { exact: true }).click();
      // Waits for the form to offer 更新, which shows that it has opened on the existing request.
      await expect(top(page).getByText("更新", { exact: true })).toBeVisible();
    },
    act: async (page) => {
      const update = top(page).getByText("更新", { exact: true });
      await tapTwice(update);
      await expect(page.getByText("更新成功")).toBeVisible();
      await tapAgain(update);
      await expect(top(page).locator(".order-info")).toBeVisible({ timeout: 6000 });
    },
    sent: (server) => writes(server, "PUT", "/orders/8"),
  },
  "完成订单 (确认收货)": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "待收货", "黑色硒鼓");
    },
    act: async (page) => {
      const finish = top(page).getByRole("button", { name: "完成订单" });
      await tapTwice(finish);
      // The dialog's button has to be a single match. Had the two taps opened two dialogs, this
      // step would fail.
      await tapTwice(dialogOk(page));
      await expect(top(page).locator("header")).toContainText("已完成");
      await tapAgain(finish);
      await overlayDown(page);
    },
    sent: (server) => writes(server, "PUT", "/orders/4"),
  },
  "取消申请 (撤销售后)": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "全部", "碎纸机");
    },
    act: async (page) => {
      const cancel = top(page).getByRole("button", { name: "取消申请" });
      await tapTwice(cancel);
      await tapTwice(dialogOk(page));
      // The button disappears once the order has left its after-sale state, which marks the end of
      // the action.
      await expect(cancel).toHaveCount(0);
      await overlayDown(page);
    },
    sent: (server) => writes(server, "PUT", "/orders/8"),
  },
  "评价 提交": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await reviewForm(page);
    },
    act: async (page) => {
      const submit = top(page).getByText("提交", { exact: true });
      await tapTwice(submit);
      await expect(page.getByText("提交成功")).toBeVisible();
      await tapAgain(submit);
      // The form stays open while its notice stands and closes after that, so this needs more than
      // the usual time.
      await expect(top(page).getByText("评分:")).toHaveCount(0, { timeout: 6000 });
    },
    // Any entry's number is accepted, so a second write to a different entry would be counted as
    // well.
    sent: (server) => writes(server, "PUT", /^\/comments\/\d+$/),
  },
  "地址 添加": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await newAddressForm(page);
    },
    act: async (page) => {
      const add = top(page).getByText("添加", { exact: true });
      await tapTwice(add);
      // The three addresses plus the new one: the form has closed and the list has been loaded
      // again.
      await expect(top(page).locator(".address-item")).toHaveCount(4);
      await tapAgain(add);
    },
    sent: (server) => writes(server, "POST", "/address"),
  },
  "地址 保存": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await editAddressForm(page);
    },
    act: async (page) => {
      const save = top(page).getByText("保存", { exact: true });
      await tapTwice(save);
      await expect(page.getByText("保存成功")).toBeVisible();
      await tapAgain(save);
      await expect(page.getByText("保存成功")).toHaveCount(0);
    },
    sent: (server) => writes(server, "PUT", "/address/1"),
  },
  设为默认地址: {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await book(page);
    },
    act: async (page) => {
      await tapTwice(addressCard(page, "刘洋").getByRole("button", { name: "设为默认地址" }));
      // The new default moves to the top of the list, which shows that the write was answered and
      // the list renewed.
      await expect(top(page).locator(".address-item").first()).toContainText("刘洋");
      await overlayDown(page);
    },
    sent: (server) => writes(server, "PUT", /^\/address_default\//),
  },
  删除: {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await book(page);
    },
    act: async (page) => {
      await tapTwice(addressCard(page, "张伟").getByRole("button", { name: "删除" }));
      // The delete button asks first, so each step gets its own pair of taps: one pair for the
      // question, one for the answer.
      await tapTwice(dialogOk(page));
      await expect(top(page).locator(".address-item")).toHaveCount(2);
      await overlayDown(page);
    },
    sent: (server) => writes(server, "DELETE", /^\/address\//),
  },
  "客服 发送": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await chat(page);
      await top(page).getByRole("textbox", { name: "输入消息" }).fill("发票可以随货寄吗？");
    },
    act: async (page) => {
      const send = top(page).getByRole("button", { name: "发送" });
      await tapTwice(send);
      await expect(top(page).locator(".chat-row").last()).toHaveText("发票可以随货寄吗？");
      await tapAgain(send);
    },
    // Chat messages do not appear among the recorded requests, so they are counted from what the
    // chat server heard.
    sent: (server) => server.chat.heard.filter((e) => e.event === "message"),
  },
  "客服 图片": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await chat(page);
      // The upload travels long enough for a second pick to come while it does.
      await page.route("**/api/files/upload", async (route) => {
        // Holds the upload for 800 ms and then passes it on unchanged.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
    },
    act: async (page, server) => {
      const pick = async () => {
        // The upload's overlay may cover this button at the second pick. A tap by script gets
        // through, where an ordinary click would wait for the overlay to go.
        await tapAgain(top(page).getByRole("button", { name: "附件" }));
        const chooser = page.waitForEvent("filechooser");
        await tapAgain(page.locator(".select-sheet .sheet-row", { hasText: "图片" }));
        await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: picture });
      };
      await pick();
      await expect(page.getByText("上传中...")).toBeVisible();
      // The second picture is picked while the first is still on its way, which is the counterpart
      // of a double tap for this action.
      await pick();
      await expect.poll(() => server.chat.heard.filter((e) => e.event === "message").length).toBe(1);
      await overlayDown(page);
    },
    // Counts uploads rather than messages, so a second picture that was uploaded but not sent
    // would still be noticed.
    sent: (server) => writes(server, "POST", "/files/upload"),
  },
};

for (const [name, row] of Object.entries(ONCE)) {
  test(`${name}: two taps at once and one while its notice stands send one write`, async ({
    page,
    server,
  }) => {
    await row.open(page, server);
    // Both records are emptied after `open`, since `sent` may read either one and the walk to the
    // action fills them with its own traffic.
    server.requests.length = 0;
    server.chat.heard.length = 0;
    await row.act(page, server);
    // Nothing comes late either: a second write would have gone by now.
    await page.waitForTimeout(300);
    expect(row.sent(server)).toHaveLength(1);
  });
}

/** Records each time the overlay's text changes, and each login page that shows. */
async function watchScreen(page: Page) {
  // Has to be called before the app is opened. A full reload would run the script again and start
  // the records from nothing.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: { t: number; text: string }[]; __logins: number };
    w.__toasts = [];
    w.__logins = 0;
    // `look` runs at each change of the page, so a heading already seen is remembered and counted
    // once. A login page that is built anew has a new heading and counts again.
    const logins = new WeakSet<Element>();
    let last = "";
    const look = () => {
      const text = [...document.querySelectorAll(".adm-toast-main")].map((e) => e.textContent).join("|");
      // Only changes are noted, so an entry lasts until the time of the next one. An empty text
      // marks the moment the notice went away.
      if (text !== last) {
        last = text;
        w.__toasts.push({ t: performance.now(), text });
      }
      for (const h1 of document.querySelectorAll("h1")) {
        if (h1.textContent === "登录岚禾商城" && !logins.has(h1)) {
          logins.add(h1);
          w.__logins += 1;
        }
      }
    };
    // The whole document is watched because its body does not exist yet when this script runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** How often "登录超时" came on screen, and how long it stood in all. */
async function loginTimeouts(page: Page): Promise<{ shown: number; ms: number }> {
  return page.evaluate(() => {
    const log = (window as unknown as { __toasts: { t: number; text: string }[] }).__toasts;
    let shown = 0;
    let ms = 0;
    // With entries at 1000 "登录超时" and at 3000 an empty text, `shown` is 1 and `ms` is 2000. Two
    // neighbouring entries that both hold the words count as one showing, with their times added.
    // A notice still standing is measured up to now.
    log.forEach((entry, i) => {
      const on = entry.text.includes("登录超时");
      const before = i > 0 && log[i - 1].text.includes("登录超时");
      if (on && !before) shown += 1;
      if (on) ms += (log[i + 1]?.t ?? performance.now()) - entry.t;
    });
    return { shown, ms };
  });
}

interface Expired {
  open: (page: Page, server: StandIn) => Promise<void>;
  /** The write that the stand-in refuses with 403. */
  write: [method: string, path: string];
  act: (page: Page) => Promise<void>;
}

/**
 * Each action is tapped once here, since the question is what follows the refusal. In the rows
 * named "behind", a form lies over another page, and a late request from either page would fail
 * the test.
 */
const EXPIRED: Record<string, Expired> = {
  "order detail 修改": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "待付款", "迷你款");
      await top(page).locator(".order-address-change").getByRole("button").click();
      // The order's button opens the address book on top of it, so the back arrow in `act` belongs
      // to the book.
      await expect(top(page).locator(".address-item")).toHaveCount(3);
      await overlayDown(page);
    },
    write: ["PUT", "/orders/1"],
    // The book's back arrow hands back the default address, which the order then takes.
    act: (page) => top(page).getByRole("button", { name: "返回" }).click(),
  },
  "order detail 完成订单": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "待收货", "黑色硒鼓");
    },
    write: ["PUT", "/orders/4"],
    act: async (page) => {
      // This tap only opens the question; the write goes out with the dialog's 确定.
      await top(page).getByRole("button", { name: "完成订单" }).click();
      await dialogOk(page).click();
    },
  },
  "order detail 取消申请": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await order(page, "全部", "碎纸机");
    },
    write: ["PUT", "/orders/8"],
    act: async (page) => {
      await top(page).getByRole("button", { name: "取消申请" }).click();
      await dialogOk(page).click();
    },
  },
  "order detail behind the after-sale form's 提交": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await refundForm(page);
    },
    write: ["PUT", "/orders/6"],
    act: async (page) => {
      await top(page).getByText("提交", { exact: true }).click();
      await dialogOk(page).click();
    },
  },
  "address list 删除": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await book(page);
    },
    write: ["DELETE", "/address/1"],
    act: async (page) => {
      // The card is chosen by name, while `write` names address 1, so the two have to agree with
      // the demo data.
      await addressCard(page, "张伟").getByRole("button", { name: "删除" }).click();
      await dialogOk(page).click();
    },
  },
  "address list 设为默认地址": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await book(page);
    },
    write: ["PUT", "/address_default/4"],
    act: (page) => addressCard(page, "刘洋").getByRole("button", { name: "设为默认地址" }).click(),
  },
  "address list behind the form's 添加": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await newAddressForm(page);
    },
    write: ["POST", "/address"],
    act: (page) => top(page).getByText("添加", { exact: true }).click(),
  },
  "address list behind the form's 保存": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await editAddressForm(page);
    },
    write: ["PUT", "/address/1"],
    act: (page) => top(page).getByText("保存", { exact: true }).click(),
  },
  "cart 结算": {
    open: async (page, server) => {
      await start(page, server);
      await cart(page);
    },
    write: ["GET", "/skus_check"],
    // What is refused here is a GET, the stock check that comes before the pay page opens.
    act: (page) => page.getByRole("button", { name: "结算" }).click(),
  },
  "goods detail 立即购买": {
    open: async (page, server) => {
      await start(page, server);
      await skuSheet(page, "立即购买");
    },
    write: ["GET", "/skus_check"],
    act: (page) => page.locator(".sku-view").getByRole("button", { name: "立即购买" }).click(),
  },
  "pay page 付款": {
    open: async (page, server) => {
      await start(page, server);
      await payPage(page);
    },
    write: ["POST", "/orders"],
    act: async (page) => {
      // Opens the sheet; the order is created, and refused, with the choice of 支付宝 that follows.
      await top(page).getByText("付款", { exact: true }).click();
      await page.locator(".pay-sheet").getByText("支付宝").click();
    },
  },
  "pending reviews behind the review's 提交": {
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await reviewForm(page);
    },
    write: ["PUT", "/comments/23"],
    act: (page) => top(page).getByText("提交", { exact: true }).click(),
  },
};

for (const [name, row] of Object.entries(EXPIRED)) {
  test(`${name} answered 403: one 登录超时, one logout, nothing asked after it`, async ({ page, server }) => {
    // Comes before `open`, because the recorder is installed only in pages loaded after it.
    await watchScreen(page);
    await row.open(page, server);
    // The tokens are revoked once the page is ready, so `open` works with a valid login and the
    // refusal meets the action itself.
    server.store.revokeTokens();
    server.requests.length = 0;
    await row.act(page);
    const login = page.getByPlaceholder("请输入用户名");
    await expect(login).toBeVisible({ timeout: 5000 });
    // The typed name serves as a trace: a second logout would build a fresh login page with an
    // empty field.
    await login.fill("buyer01");
    // A second time-out would come a notice's pause after the first logout: wait past it.
    await page.waitForTimeout(2500);
    await expect(login).toHaveValue("buyer01");
    // The walk starts with a stored login, so the one login page counted is the one that follows
    // the logout.
    expect(await page.evaluate(() => (window as unknown as { __logins: number }).__logins)).toBe(1);
    const timeouts = await loginTimeouts(page);
    expect(timeouts.shown).toBe(1);
    // One notice stands its 2 seconds, and is not shown again over the login page.
    expect(timeouts.ms).toBeLessThan(3000);
    const [method, path] = row.write;
    // Looks for the first request that matches the row's write; requests before it are allowed.
    const at = server.requests.findIndex((r) => r.method === method && r.path === path);
    // Checked before the slice, because a missing write gives -1 and the slice would then start at
    // the first request.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(server.requests.slice(at + 1).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
}

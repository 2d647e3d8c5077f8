// Every endpoint the app reads, answered badly once: the app never goes blank. For each road and each
// bad answer the page comes up with what it shows for an answer it cannot use (its empty or failed
// state, or the readable rest), no error escapes the page, no page falls back to its error state, and
// the loading overlay has come down.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, fillLogin, received, startLoggedIn, test } from "./fixtures";

/**
 * An answer's JSON object. The changes below mostly keep its `message` and touch only `data`.
 */
type Body = Record<string, unknown>;

/** Every list (a JSON text holding one included) with null and a number in front of its entries. */
function spoilLists(value: unknown): unknown {
  // A list [a, b] becomes [null, 5, a, b]. The real entries stay behind the bad ones, so a page
  // that skips what it cannot use still has something to show.
  if (Array.isArray(value)) return [null, 5, ...value.map(spoilLists)];
  // Some members, such as a zone group's `banners`, hold JSON as text, so texts that begin like a
  // list or a record are opened as well.
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    try {
      // The result is turned into text again: the member keeps its type, and only the list inside
      // it is spoiled.
      return JSON.stringify(spoilLists(JSON.parse(value)));
    } catch {
      // A text that merely begins with a bracket is no JSON and stays as it was.
      return value;
    }
  }
  // `typeof null` is "object" too, and `Object.entries(null)` would throw, hence the test for
  // null.
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spoilLists(v)]));
  return value;
}

/** Every text a number. */
function textsToNumbers(value: unknown): unknown {
  // JSON held in a text becomes 5 as a whole. The names of the members are left alone, so each
  // record keeps its shape.
  if (typeof value === "string") return 5;
  if (Array.isArray(value)) return value.map(textsToNumbers);
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textsToNumbers(v)]));
  return value;
}

/** Every record without its members. */
function emptyRecords(value: unknown): unknown {
  // A list keeps its length: two goods become [{}, {}].
  if (Array.isArray(value)) return value.map(emptyRecords);
  // Does not go deeper, so a record that holds lists loses them with its other members.
  if (value !== null && typeof value === "object") return {};
  return value;
}

/** The bad answers, each made of the answer the stand-in would have sent. */
const badAnswers: [string, (body: Body) => unknown][] = [
  ["data null", (b) => ({ ...b, data: null })],
  [
    "a list for a record, a record for a list",
    (b) => ({ ...b, data: Array.isArray(b.data) ? (b.data[0] ?? {}) : [b.data] }),
  ],
  ["lists holding null and numbers", (b) => ({ ...b, data: spoilLists(b.data) })],
  ["numbers where texts are expected", (b) => ({ ...b, data: textsToNumbers(b.data) })],
  ["records missing their members", (b) => ({ ...b, data: emptyRecords(b.data) })],
  ["a body that is a JSON text", () => "Success"],
];

/**
 * Two cart lines as the app stores them, put under `_goods_1` before login. A later check compares
 * the stored text with this same string to see that a failed load left it untouched.
 */
const CART = JSON.stringify([
  { num: 2, sku: 1001 },
  { num: 1, sku: 1004 },
]);

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".page").last();
/** The loading overlay and the masks it blocks touches with have gone. */
const overlayDown = (page: Page) => expect(page.locator(".adm-toast-loading")).toHaveCount(0);

/**
 * One way to a request. `sweep` runs `before`, sets up the bad answer, runs `open` and then waits
 * for `shows`, so whatever `before` asks for gets its real answer.
 */
interface Road {
  /** The request answered badly, as the stand-in's router sees its path. */
  path: string | ((page: Page) => Promise<string>);
  /** The way to the page the request is sent from. */
  before?: (page: Page, server: StandIn) => Promise<void>;
  /** The step that sends the request. */
  open: (page: Page, server: StandIn) => Promise<void>;
  /** What the page shows once the answer is in, whatever it held. */
  shows: (page: Page) => Locator;
}

/**
 * Logs in with these stored prefs and waits for the loading mask to go. It serves as `before`, and
 * also as `open` where the login itself sends the request under test.
 */
const start = (page: Page, server: StandIn, prefs: Record<string, string> = {}) =>
  startLoggedIn(page, server, { prefs }).then(() => overlayDown(page));

/**
 * Waits for the first goods, so that the feed's own request is over before the next step.
 */
async function feed(page: Page, server: StandIn, prefs?: Record<string, string>) {
  await start(page, server, prefs);
  await expect(page.locator('.tab-one [data-goods-id="1"]')).toBeVisible();
}

async function goodsPage(page: Page, server: StandIn) {
  await feed(page, server);
  await page.locator('.tab-one [data-goods-id="1"]').click();
  await expect(top(page).getByText("商品评价")).toBeVisible();
  await overlayDown(page);
}

async function mine(page: Page, server: StandIn) {
  await start(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  // The personal tab sends three requests for orders. All must be in before a road sets up a bad
  // answer for the same path, or a late one would use it up in place of the order list's.
  await expect.poll(() => received(server, "/orders").length).toBe(3);
}

async function orderCentre(page: Page, server: StandIn) {
  await mine(page, server);
  await page.getByText("查看全部订单").click();
  // A visible row shows that the list has been answered, so the next step starts from a loaded
  // page.
  await expect(top(page).locator(".order-row").first()).toBeVisible();
  await overlayDown(page);
}

async function openChat(page: Page, server: StandIn) {
  await start(page, server);
  await page.getByRole("button", { name: "消息" }).click();
  await expect(top(page).locator(".chat-row").first()).toBeVisible();
}

const homeShell = (page: Page) => top(page).locator(".home-toolbar");

/**
 * Keyed by the name used in the test titles. The two home roads have no `before`, because their
 * requests already go out during the login.
 */
const roads: Record<string, Road> = {
  "home data": { path: "/app/homedata", open: start, shows: homeShell },
  "home feed goods": { path: "/goods", open: start, shows: homeShell },
  "goods page": {
    path: "/goods/1",
    before: feed,
    open: (page) => page.locator('.tab-one [data-goods-id="1"]').click(),
    // A refused goods answer closes the page after its toast.
    shows: (page) => top(page).getByText("加入购物车").or(homeShell(page)),
  },
  "goods page freight": {
    path: "/send_free",
    // The cart is stored before login, so the goods page finds it filled when it asks for the
    // freight.
    before: (page, server) => feed(page, server, { _goods_1: CART }),
    open: (page) => page.locator('.tab-one [data-goods-id="1"]').click(),
    shows: (page) => top(page).getByText("运费"),
  },
  "goods comments": {
    path: "/comments",
    before: goodsPage,
    open: (page) => top(page).getByText("商品评价").click(),
    shows: (page) => top(page).getByText("商品评论"),
  },
  cart: {
    path: "/goods_from_skus",
    before: (page, server) => start(page, server, { _goods_1: CART }),
    open: (page) => page.getByRole("tab", { name: "购物车" }).click(),
    // Depending on what can still be read, the cart shows its lines or its empty state; both are
    // good ends.
    shows: (page) => top(page).getByText("暂无数据").or(top(page).locator(".card-item").first()),
  },
  "stock check": {
    path: "/skus_check",
    before: async (page, server) => {
      await start(page, server, { _goods_1: CART });
      await page.getByRole("tab", { name: "购物车" }).click();
      await expect(page.locator(".card-item")).toHaveCount(2);
      await overlayDown(page);
    },
    open: (page) => page.getByRole("button", { name: "结算" }).click(),
    // A check that cannot be read may leave the shopper in the cart, so the cart's total counts as
    // well as the pay page.
    shows: (page) => top(page).getByText("确认订单").or(top(page).getByText("合计:")),
  },
  "new order": {
    path: "/orders",
    before: async (page, server) => {
      // An init script only affects pages loaded after it is added, so it has to come before the
      // login opens the app.
      await page.addInitScript(() => {
        // With `result` given, the Alipay double answers by itself and the payment does not wait
        // for the test. `calls` starts as an empty list for the doubles to fill.
        (window as unknown as { __payDouble: unknown }).__payDouble = {
          alipay: { result: { resultStatus: "6001" } },
          calls: [],
        };
      });
      await start(page, server, { _goods_1: CART });
      await page.getByRole("tab", { name: "购物车" }).click();
      await expect(page.locator(".card-item")).toHaveCount(2);
      await overlayDown(page);
      await page.getByRole("button", { name: "结算" }).click();
      // The address is loaded separately; paying before it is there would not be the order this
      // road means to send.
      await expect(top(page).locator(".pay-address")).toContainText("李娜");
      await overlayDown(page);
    },
    open: async (page) => {
      // Opens the sheet with the ways to pay; the text must match exactly, as 待付款 and others
      // contain it.
      await page.getByText("付款", { exact: true }).click();
      await page.locator(".pay-sheet").getByText("支付宝").click();
    },
    // The app either stays on the pay page or goes on to the order's page.
    shows: (page) => top(page).getByText("确认订单").or(top(page).locator(".order-info")),
  },
  "personal tab": {
    path: "/users/1",
    before: start,
    open: (page) => page.getByRole("tab", { name: "我的" }).click(),
    shows: (page) => top(page).getByText("采购订单"),
  },
  "personal tab counts": {
    path: "/orders",
    before: start,
    // Three order requests leave the tab and only one of them is answered badly, so the page also
    // has to cope with a mix.
    open: (page) => page.getByRole("tab", { name: "我的" }).click(),
    shows: (page) => top(page).getByText("采购订单"),
  },
  "order list": {
    path: "/orders",
    before: mine,
    open: (page) => page.getByText("查看全部订单").click(),
    shows: (page) => top(page).getByText("订单中心"),
  },
  "order page": {
    path: "/orders/2",
    before: orderCentre,
    open: (page) => top(page).locator(".order-row").first().click(),
    shows: (page) => top(page).locator(".order-info"),
  },
  "shipping logs": {
    path: "/sends/12",
    before: async (page, server) => {
      await orderCentre(page, server);
      await page.getByRole("tab", { name: "待收货" }).click();
      await top(page).locator(".order-row").filter({ hasText: "拖把" }).click();
      // The title comes with the order's data, so it shows that the order page is loaded before
      // its shipping line is tapped.
      await expect(top(page).locator("header")).toHaveText("待签收");
      await overlayDown(page);
    },
    open: (page) => top(page).locator(".order-logistics").click(),
    shows: (page) => top(page).locator("header").getByText("物流信息"),
  },
  "address book": {
    path: "/address",
    before: mine,
    open: (page) => page.getByText("地址", { exact: true }).click(),
    shows: (page) => top(page).getByText("我的地址"),
  },
  "food zone": {
    path: "/groups/3",
    before: start,
    open: (page) => page.locator(".menu-row").getByText("食品酒水").click(),
    shows: (page) => top(page).getByText("食品酒水", { exact: true }),
  },
  "new-products zone": {
    path: "/groups/7",
    before: start,
    open: (page) => page.getByText("新品直供").click(),
    shows: (page) => top(page).getByText("新品专区"),
  },
  "brand zone": {
    path: "/brands",
    before: start,
    open: (page) => page.locator(".menu-row").getByText("品牌专区").click(),
    shows: (page) => top(page).getByText("品牌专区", { exact: true }),
  },
  "brand page": {
    // The id is known only once the brand zone shows its tiles, so the path is worked out after
    // `before`: a first tile with the id 7 gives "/brands/7".
    path: async (page) =>
      `/brands/${await top(page).locator(".zone-brand-tile").first().getAttribute("data-brand-id")}`,
    before: async (page, server) => {
      await start(page, server);
      await page.locator(".menu-row").getByText("品牌专区").click();
      await expect(top(page).locator(".zone-brand-tile").first()).toBeVisible();
      await overlayDown(page);
    },
    open: (page) => top(page).locator(".zone-brand-tile").first().click(),
    shows: (page) => top(page).locator(".collapsing-bar"),
  },
  "chat history": {
    path: "/rooms",
    before: start,
    open: (page) => page.getByRole("button", { name: "消息" }).click(),
    shows: (page) => top(page).getByText("在线客服"),
  },
  "chat picture upload": {
    path: "/files/upload",
    before: openChat,
    open: async (page) => {
      await page.getByRole("button", { name: "附件" }).click();
      // Starts waiting before the tap and is awaited after it; the event could otherwise pass
      // unseen.
      const chooser = page.waitForEvent("filechooser");
      await page.locator(".select-sheet .sheet-row", { hasText: "图片" }).click();
      // Choosing the file is what sends the upload. The path is relative to the directory the
      // tests are started from.
      await (await chooser).setFiles("public/icons/empty.png");
    },
    shows: (page) => top(page).getByText("在线客服"),
  },
  login: {
    path: "/userslogin",
    before: fillLogin,
    // `fillLogin` leaves the form filled but not sent, so this tap sends the request that is
    // answered badly.
    open: (page) => page.getByRole("button", { name: "登录" }).click(),
    // A login that cannot be read keeps its page; one that can goes on to the home page.
    shows: (page) => page.getByText("登录岚禾商城").or(homeShell(page)),
  },
  "login's category tree": {
    path: "/app/base",
    before: fillLogin,
    open: (page) => page.getByRole("button", { name: "登录" }).click(),
    shows: homeShell,
  },
};

/** Runs a road with the answer of its request changed; what must hold afterwards is checked here. */
async function sweep(page: Page, server: StandIn, road: Road, answer: unknown) {
  // Collected from before the first step, so an error thrown on the way to the page fails the test
  // too.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await road.before?.(page, server);
  // Must come after `before`, since a computed path reads the page that `before` has opened.
  const path = typeof road.path === "string" ? road.path : await road.path(page);
  // Set up just before the step, so earlier requests for the same path are not hit. `answer` is
  // either a finished body or a function that makes one from the real answer.
  server.store.answerNext(path, answer);
  await road.open(page, server);
  await expect.poll(() => received(server, path.replace(/\?.*/, "")).length).toBeGreaterThan(0);
  await overlayDown(page);
  // `shows` may name two alternatives that are visible at once, and a strict locator would fail on
  // two matches; the first is enough.
  await expect(road.shows(page).first()).toBeVisible();
  await expect(page.getByText("页面出错了")).toHaveCount(0);
  // Checked last, when the page has settled, so errors thrown while it drew the answer are
  // included.
  expect(errors).toEqual([]);
}

// Crosses the 22 roads with the six bad answers, which gives 132 tests, each with its own login.
for (const [name, road] of Object.entries(roads)) {
  for (const [bad, change] of badAnswers) {
    test(`${name}: ${bad}`, async ({ page, server }) => {
      await sweep(page, server, road, (real: Body) => change(real));
    });
  }
}

/**
 * The home menu's label for each zone group. Group 7 is missing because it is opened by 新品直供,
 * outside the menu.
 */
const menuLabels: Record<number, string> = { 3: "食品酒水", 4: "生活电器", 5: "随手礼" };

// The blank screens met before the endpoint layer, each with the answer that caused it.
const blankScreens: [string, Road, unknown, (page: Page) => Promise<void>][] = [
  [
    "the home feed with a null goods before a goods of only an id",
    roads["home feed goods"],
    { message: "Success", data: [null, { id: 3 }] },
    (page) => expect(page.locator(".tab-one [data-goods-id]")).toHaveCount(1),
  ],
  [
    "a goods page whose SKUs hold null",
    roads["goods page"],
    (real: Body) => ({ ...real, data: { ...(real.data as Body), skus: [null] } }),
    (page) => expect(top(page).getByText("订书机").first()).toBeVisible(),
  ],
  [
    "a goods page whose images are a number",
    roads["goods page"],
    (real: Body) => ({
      ...real,
      data: { ...(real.data as Body), goods: { id: 1, name: "订书机", images: 5 } },
    }),
    (page) => expect(top(page).getByText("订书机")).toHaveCount(0),
  ],
  [
    "goods comments, one with images that are a number",
    roads["goods comments"],
    (real: Body) => ({
      ...real,
      data: (real.data as Body[]).map((c, i) => (i === 0 ? { ...c, images: 5 } : c)),
    }),
    (page) => expect(top(page).locator(".comment-item").first()).toBeVisible(),
  ],
  ...[3, 4, 5, 7].map((group): [string, Road, unknown, (page: Page) => Promise<void>] => [
    `zone group ${group} with null after its first banner`,
    {
      path: `/groups/${group}`,
      before: start,
      // Group 7 has its own entry on the home page; the others are found by their label in the
      // menu row.
      open: (page) =>
        group === 7
          ? page.getByText("新品直供").click()
          : page.locator(".menu-row").getByText(menuLabels[group]).click(),
      shows: (page) => top(page).locator(".zone-list"),
    },
    (real: Body) => {
      const data = real.data as Body;
      // `tools.groupBanners` judges a list by its first entry. With the real banner in front the
      // list does not count as empty, and the null comes along behind it.
      const [first] = JSON.parse(data.banners as string);
      return { ...real, data: { ...data, banners: JSON.stringify([first, null]) } };
    },
    (page) => expect(top(page).locator(".zone-list")).toBeVisible(),
  ]),
  [
    "the chat with a null message in its history",
    roads["chat history"],
    (real: Body) => {
      const [room] = real.data as Body[];
      // The null goes in front of the real messages, which must still be drawn after it.
      return { ...real, data: [{ ...room, list: [null, ...(room.list as unknown[])] }] };
    },
    (page) => expect(top(page).locator(".chat-row").first()).toBeVisible(),
  ],
];

for (const [name, road, answer, shows] of blankScreens) {
  test(`no blank screen: ${name}`, async ({ page, server }) => {
    // The general checks come first; `shows` then looks for the one thing this answer used to
    // hide, or that it leaves readable.
    await sweep(page, server, road, answer);
    await shows(page);
  });
}

/** A record's money members written as texts. */
function moneyAsTexts(value: unknown): unknown {
  // Anything but a single record passes through unchanged, lists included.
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  const record = { ...(value as Body) };
  // Works on a copy and only on numbers at the top level: a `money` of 450.5 becomes "450.5",
  // while records nested deeper keep theirs.
  for (const key of ["money", "send_money"])
    if (typeof record[key] === "number") record[key] = `${record[key]}`;
  return record;
}

/**
 * `message` stays as sent, so the answer still claims success and only its data cannot be read.
 */
const nullData = (real: Body) => ({ ...real, data: null });
/**
 * Taken by position from `badAnswers`: the second entry, which turns a list into its first record
 * and wraps a record in a list. Reordering that table changes what is tested here.
 */
const swapped = badAnswers[1][1];

/** The request's notice: an answer the app cannot read is a failed request. */
const busyShown = (page: Page) => expect(page.locator(".adm-toast-main")).toHaveText("服务器繁忙");

/**
 * Parsing and writing again drops the file's line breaks and spaces, which leaves the compact text
 * that goes into the stored prefs.
 */
const storedCategorys = JSON.stringify(
  JSON.parse(readFileSync(join(import.meta.dirname, "../../server/fixtures/categorys.json"), "utf8")),
);

/**
 * Shares its path with the home feed. Both the feed and the first page of the category are
 * answered well in `before`, so the bad answer meets a page that already has rows.
 */
const category: Road = {
  path: "/goods",
  before: async (page, server) => {
    // The category tree is stored before login, so the tab can draw its list from it.
    await start(page, server, { _categorys: storedCategorys });
    await page.getByRole("tab", { name: "分类" }).click();
    // The list glides to its category first; a tap meanwhile would be scrolled away.
    await page.waitForTimeout(1400);
    await page.locator(".section-list").getByText("文具", { exact: true }).click();
    await expect(top(page).locator(".goods-2-row")).toHaveCount(2);
    await overlayDown(page);
  },
  // Sorting by price asks for the goods again, and that request gets the bad answer.
  open: (page) => page.locator(".sort-bar").getByText("价格").click(),
  shows: (page) => top(page).locator(".goods-2-row"),
};

/**
 * Ends with both lines drawn and the mask gone, so 结算 can be tapped at once.
 */
async function cartWithLines(page: Page, server: StandIn) {
  await start(page, server, { _goods_1: CART });
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.locator(".card-item")).toHaveCount(2);
  await overlayDown(page);
}

/**
 * The way to the pay page is the same each time; `path` picks which of the page's requests is
 * spoiled, while the others get real answers.
 */
const payPage = (path: string): Road => ({
  path,
  before: cartWithLines,
  open: (page) => page.getByRole("button", { name: "结算" }).click(),
  shows: (page) => top(page).getByText("确认订单"),
});

/**
 * Looks for ¥0.0 anywhere in a text, which also catches ¥0.00, but for -- only as a whole text.
 * Neither may stand in for an amount that was not received.
 */
const noFigures = (page: Page) => expect(top(page).getByText(/¥0\.0|^--$/)).toHaveCount(0);

// Answers the gate cannot read, on every screen that loads one: a failed load, with its notice; the
// page keeps what it showed (its failed state when it had nothing) and draws no figure it was not sent.
const unreadable: [string, Road, (real: Body) => unknown, ((page: Page) => Promise<void>)?][] = [
  ["home data null", roads["home data"], nullData],
  ["home data a list", roads["home data"], swapped],
  [
    "a category's goods a record, after a page of them",
    category,
    swapped,
    (page) => expect(top(page).locator(".goods-2-row")).toHaveCount(2),
  ],
  ["a goods page of data null", roads["goods page"], nullData, noFigures],
  ["a goods page of a list", roads["goods page"], swapped, noFigures],
  ...[nullData, swapped].map(
    (change, i): [string, Road, (real: Body) => unknown, (page: Page) => Promise<void>] => [
      `the cart's goods ${i === 0 ? "null" : "a record"}`,
      roads.cart,
      change,
      async (page) => {
        await expect(top(page).getByText("暂无数据")).toBeVisible();
        // With no goods read the total is blank, not a sum of zero.
        await expect(top(page).locator(".cart-total")).toHaveText("");
        // The stored cart stays as it was.
        expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage._goods_1"))).toBe(CART);
      },
    ],
  ),
  [
    "the pay page's freight null",
    payPage("/send_free"),
    nullData,
    async (page) => {
      // The address has its own request and still arrives, so only the freight is missing.
      await expect(top(page).locator(".pay-address")).toContainText("李娜");
      // A freight of ¥0.0 would tell the shopper that delivery is free.
      await expect(top(page).locator(".pay-free")).not.toContainText("¥0.0");
    },
  ],
  [
    "the pay page's default address a record",
    payPage("/address"),
    swapped,
    (page) => expect(top(page).locator(".pay-free")).not.toContainText("¥0.0"),
  ],
  ["the order list null", roads["order list"], nullData],
  ["an order of data null", roads["order page"], nullData, noFigures],
  ["an order of a list", roads["order page"], swapped, noFigures],
  [
    "an order whose money is texts",
    roads["order page"],
    (real) => ({ ...real, data: moneyAsTexts(real.data) }),
    noFigures,
  ],
  ["the address book null", roads["address book"], nullData],
  ["the address book a record", roads["address book"], swapped],
  ["the chat history null", roads["chat history"], nullData],
  ["the chat history a record", roads["chat history"], swapped],
  ["a zone's group null", roads["food zone"], nullData],
  ["a zone's group a list", roads["food zone"], swapped],
];

// `holds` is left out where the road's own `shows` and the notice say enough.
for (const [name, road, answer, holds] of unreadable) {
  test(`an unreadable answer is a failed load: ${name}`, async ({ page, server }) => {
    await sweep(page, server, road, answer);
    // The toast stands for only two seconds, so it is looked for right after `sweep` and before
    // the slower checks of `holds`.
    await busyShown(page);
    await holds?.(page);
  });
}

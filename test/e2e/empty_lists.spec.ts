import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { dragDown, expect, received, snap, startLoggedIn, test } from "./fixtures";

/** A list that can stand empty: how to reach it with nothing to show, and the request it loads from. */
interface EmptyList {
  name: string;
  open: (page: Page, server: StandIn) => Promise<void>;
  /** The request a pull-down sends again; absent where the list has no pull-down. */
  path?: string;
}

const personalTab = async (page: Page, server: StandIn, userId = 1) => {
  await startLoggedIn(page, server, { userId });
  await page.getByRole("tab", { name: "我的" }).click();
};

const lists: EmptyList[] = [
  {
    name: "the address book",
    path: "/address",
    open: async (page, server) => {
      await personalTab(page, server, 3);
      await page.getByText("地址", { exact: true }).click();
    },
  },
  {
    name: "the cart",
    open: async (page, server) => {
      await startLoggedIn(page, server);
      await page.getByRole("tab", { name: "购物车" }).click();
    },
  },
  {
    name: "the order centre",
    path: "/orders",
    open: async (page, server) => {
      server.store.orders = [];
      await personalTab(page, server);
      await page.getByText("查看全部订单").click();
    },
  },
  {
    name: "the pending reviews",
    path: "/comments",
    open: async (page, server) => {
      server.store.comments = [];
      await personalTab(page, server);
      await page.getByText("查看全部订单").click();
      await page.getByRole("tab", { name: "待评价" }).click();
    },
  },
  {
    name: "the business flow",
    path: "/orders",
    open: async (page, server) => {
      server.store.orders = [];
      await personalTab(page, server);
      await page.getByText("业务流水").click();
    },
  },
  {
    name: "a goods' comments",
    path: "/comments",
    open: async (page, server) => {
      server.store.comments = [];
      await startLoggedIn(page, server);
      await page.locator('[data-goods-id="1"]').first().click();
      await page.getByRole("button", { name: "商品评价" }).click();
    },
  },
  {
    name: "a discount band",
    path: "/goods",
    open: async (page, server) => {
      for (const goods of server.store.goods) goods.discount = 50;
      await startLoggedIn(page, server);
      await page.getByText("1折以下", { exact: true }).first().click();
    },
  },
];

const emptyState = (page: Page) => page.locator(".page").last().locator(".empty-status");
/** The loading overlay has gone, so touches reach the page. */
const settled = (page: Page) => expect(page.locator(".adm-toast-mask")).toHaveCount(0);

for (const list of lists.filter((l) => l.path)) {
  test(`${list.name}: a pull-down anywhere on the empty list's body, under its placeholder too, loads it again`, async ({
    page,
    server,
  }) => {
    await list.open(page, server);
    await expect(emptyState(page)).toBeVisible();
    await settled(page);
    const before = received(server, list.path!).length;
    // Under the placeholder and the footer: the blank that only the whole body's pull area covers.
    const content = page.locator(".page").last().locator(".adm-pull-to-refresh-content");
    const below = await content.evaluate((el) => el.getBoundingClientRect().bottom);
    // A long pull: the finger runs on past the screen's foot, where the browser still follows it.
    await dragDown(page, Math.round(below + 10), 900);
    await expect.poll(() => received(server, list.path!).length).toBe(before + 1);
  });
}

for (const list of lists) {
  test(`${list.name}: the empty-state picture stands centred on the screen, 暂无数据 under it`, async ({
    page,
    server,
  }) => {
    await list.open(page, server);
    const picture = emptyState(page).locator("img");
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty("complete", true);
    const box = (await picture.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    const text = (await emptyState(page).getByText("暂无数据").boundingBox())!;
    expect(text.x + text.width / 2).toBeCloseTo(375 / 2, 0);
    await settled(page);
    await snap(page, "empty");
  });
}

/*
 * Exercises the gate `checked` through the real endpoint modules, so each case also covers the
 * schema of the resource it calls. Most cases replace `api.GET` with a ready envelope and compare
 * the resulting answer; the one about quiet tries and closed pages goes through the real client
 * with a held-back HTTP response, since it depends on when the answer arrives. `groupBanners` is
 * tested apart, as it reads a text inside a record and sends no request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, MyHttpOverrides } from "../api";
import { appNavigator } from "../navigator";
import { tools } from "../tools";
import { goodsEndpoints } from "./goods";
import { homeEndpoints } from "./home";
import { orderEndpoints } from "./orders";
import { roomEndpoints } from "./rooms";
import { userEndpoints } from "./users";
import { groupBanners } from "./zones";

// Spies on `api.GET` must not outlive their test: the case with the held-back response needs the
// real method.
afterEach(() => vi.restoreAllMocks());

/**
 * May be called again within a test; the later body then replaces the earlier one. The cast lets
 * through bodies of the wrong shape.
 */
const answering = (body: unknown) => vi.spyOn(api, "GET").mockResolvedValue(body as never);

describe("the gate", () => {
  it("passes a refusal's message on, and reads an envelope without a text message as refused", async () => {
    answering({ message: "商品已下架" });
    expect(await goodsEndpoints.detail(1)).toEqual({
      ok: false,
      message: "商品已下架",
      unreadable: false,
      outcomeUnknown: false,
      page: 0,
    });
    // Without a message the text reads as "", which is not "Success", so the data is not even
    // looked at.
    answering({ data: [] });
    expect(await goodsEndpoints.list({})).toEqual({
      ok: false,
      message: "",
      unreadable: false,
      outcomeUnknown: false,
      page: 0,
    });
  });

  // Each row gives a description, the call, the envelope's `data` and, for the count, its `total`.
  // The count reads `total` in place of `data`, so its `data` stays undefined.
  it.each([
    [
      "a list where a record is expected",
      goodsEndpoints.detail.bind(null, 1),
      [{ goods: { id: 1 }, skus: [] }],
    ],
    ["a record where a list is expected", () => goodsEndpoints.list({}), { id: 1 }],
    ["data null where a record is expected", () => homeEndpoints.homedata(), null],
    [
      "a record without the id the app opens it by",
      goodsEndpoints.detail.bind(null, 1),
      { goods: {}, skus: [] },
    ],
    [
      "a number where a text is read",
      goodsEndpoints.detail.bind(null, 1),
      { goods: { id: 1, images: 5 }, skus: [] },
    ],
    ["a list missing from its record", goodsEndpoints.detail.bind(null, 1), { goods: { id: 1 } }],
    ["a total that is no count", () => orderEndpoints.count({}), undefined, "12 件"],
  ])("counts %s as unreadable, shown as a failed request is", async (_what, call, data, total?) => {
    const shown = vi.spyOn(tools, "showToast").mockImplementation(() => {});
    answering({ message: "Success", data, total });
    // `outcomeUnknown` is true for a read as well: the gate sets it for every "Success" it can't
    // read, without looking at the kind of request.
    expect(await call()).toEqual({
      ok: false,
      message: "服务器繁忙",
      unreadable: true,
      outcomeUnknown: true,
      page: 0,
    });
    // Compares the whole list of calls, so a second toast for the same answer would fail too.
    expect(shown.mock.calls).toEqual([["服务器繁忙"]]);
  });

  it("shows nothing for an unreadable answer of a quiet try, or of a page that has closed meanwhile", async () => {
    const shown = vi.spyOn(tools, "showToast").mockImplementation(() => {});
    let answer = () => {};
    // The client's request stays open until the test calls `answer`, which leaves room to close
    // the page in between.
    MyHttpOverrides.global = new (class extends MyHttpOverrides {
      createHttpClient() {
        return () =>
          new Promise<Response>((resolve) => {
            // Each request puts its own resolver here. `answer()` is called right after the
            // endpoint without an await, so the request must reach the client within that same
            // call; otherwise the awaited answer would never come.
            answer = () => resolve(Response.json({ message: "Success", data: null }));
          });
      }
    })();
    try {
      const quiet = orderEndpoints.detail(1, { quiet: true });
      answer();
      expect(await quiet).toMatchObject({ unreadable: true });
      void appNavigator.reset("首页");
      void appNavigator.push("订单详情");
      // Read while the page is still open: the answer must carry this key even though the page is
      // gone when it arrives.
      const page = appNavigator.topKey;
      const closed = orderEndpoints.detail(1);
      appNavigator.pop();
      answer();
      expect(await closed).toMatchObject({ unreadable: true, page });
      expect(shown).not.toHaveBeenCalled();
    } finally {
      // This is a plain assignment and no spy, so `restoreAllMocks` does not undo it; left in
      // place, it would hold back later requests.
      MyHttpOverrides.global = new MyHttpOverrides();
    }
  });

  it("drops the entries of a list that are no readable record, nested lists included, keeping the order", async () => {
    answering({
      message: "Success",
      data: {
        goods: { id: 1, name: "杯" },
        skus: [
          null,
          5,
          "x",
          { id: "3" },
          { id: 4, sku: "大" },
          { sku: "无编号" },
          { id: 6, num: "9" },
          { id: 7 },
        ],
      },
    });
    // "3" is a text where the id must be a number, and "9" is a text where `num` is a number, so
    // both entries go like those without an id. Only 4 and 7 remain.
    const answer = await goodsEndpoints.detail(1);
    expect(answer.ok && answer.data.skus.map((s) => s.id)).toEqual([4, 7]);
  });

  it("reads null members as absent and keeps the members the app does not read as they came", async () => {
    answering({
      message: "Success",
      data: [{ id: 3, name: null, images: null, status: "上架", extra: { deep: null, kept: [1, null] } }],
    });
    // Nulls are taken out of objects at any depth but not out of arrays: `deep` disappears, while
    // `kept` stays [1, null].
    const answer = await goodsEndpoints.list({});
    expect(answer).toMatchObject({
      ok: true,
      message: "Success",
      data: [{ id: 3, status: "上架", extra: { kept: [1, null] } }],
    });
  });

  it("reads a list the server leaves out as empty where the page takes it so", async () => {
    answering({ message: "Success" });
    expect(await goodsEndpoints.list({})).toMatchObject({ ok: true, data: [] });
    answering({ message: "Success", data: {} });
    expect(await homeEndpoints.homedata()).toMatchObject({ ok: true, data: { banners: [], brands: [] } });
    // A bare null is not a member that can be left out: `withoutNulls` hands it on as null, and
    // the order list does not take that for an empty page.
    answering({ message: "Success", data: null });
    expect(await orderEndpoints.list({})).toMatchObject({ ok: false, unreadable: true });
  });

  it("takes the members the server may write as text or number in either form", async () => {
    answering({
      message: "Success",
      data: [
        { id: 1, pay_type: 2 },
        { id: 2, pay_type: "1" },
      ],
    });
    expect(await orderEndpoints.list({})).toMatchObject({
      ok: true,
      data: [{ pay_type: 2 }, { pay_type: "1" }],
    });
    for (const total of [12, "12"]) {
      answering({ message: "Success", data: [], total });
      // Both forms come out as the number 12, while `pay_type` above keeps the form it came in.
      expect(await orderEndpoints.count({})).toMatchObject({ ok: true, message: "Success", data: 12 });
    }
  });

  it("is no stricter than the chat's rows: any message record stays, whatever its members hold", async () => {
    answering({
      message: "Success",
      data: [{ from_id: 1, list: [null, { id: 1, type: "2", image: 5 }, { content: "好" }] }, 7],
    });
    // A number as `image` or a missing id does not cost a message its place; only entries that are
    // no records at all go, here the null and the outer 7.
    expect(await roomEndpoints.history(1)).toMatchObject({
      ok: true,
      message: "Success",
      data: [{ from_id: 1, list: [{ id: 1, type: "2", image: 5 }, { content: "好" }] }],
    });
  });

  it("reads the category tree down its levels, dropping categories without an id or name", async () => {
    answering({
      message: "Success",
      data: {
        categorys: [{ id: 1, name: "家具", children: [{ id: 11, name: "桌" }, { name: "无编号" }, null] }, 5],
      },
    });
    // The check applies again at each level: 桌 stays under 家具, while its nameable but id-less
    // sibling and the null are dropped.
    expect(await userEndpoints.base()).toMatchObject({
      ok: true,
      data: { categorys: [{ id: 1, name: "家具", children: [{ id: 11, name: "桌" }] }] },
    });
  });
});

describe("groupBanners", () => {
  // The first entry decides: after a good one, unreadable entries are only dropped, but a leading
  // {} leaves the zone without banners even though a good one follows. Text that is no JSON list,
  // and a missing member, give an empty list instead of throwing.
  it.each([
    [
      '[{"logo":"a","goods_id":"3"},null,7,{"logo":5},{"logo":"b"}]',
      [{ logo: "a", goods_id: "3" }, { logo: "b" }],
    ],
    ['[{},{"logo":"a","goods_id":"3"}]', []],
    ["zone.svg", []],
    [undefined, []],
  ])("reads %s as the zone's banners", (banners, expected) => {
    expect(groupBanners({ banners })).toEqual(expected);
  });
});

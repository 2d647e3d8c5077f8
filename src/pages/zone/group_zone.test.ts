import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { openZone, rowIds, seedGoods as seed, sentPaths } from "../../../test/fixtures/zone_kit";
import { api } from "../../api";
import { tools } from "../../tools";
import type { GroupZoneState, IdGridState } from "./group_zone";
import { idList } from "./group_zone";
import { _JinPinZhuanQuState } from "./jin_pin_zhuan_qu";
import { _MonthGoodsState } from "./month_goods";
import { _PinPaiZhuanQuState } from "./pin_pai_zhuan_qu";
import { _ShengHuoJiaDianState } from "./sheng_huo_jia_dian";
import { _ShiPinJiuShuiState } from "./shi_pin_jiu_shui";
import { _SuiShouHaoLiState } from "./sui_shou_hao_li";
import { _XinPinZhiGongState } from "./xin_pin_zhi_gong";

const standIn = setupStandIn();
const enc = encodeURIComponent;
const store = () => standIn.server.store;
/**
 * The `!` quiets the type checker and checks nothing at run time: an id that is not in the store
 * fails at the next property access.
 */
const group = (id: number) => store().groups.find((g) => g.id === id)!;
/** The API requests after the login, as "path?raw query". */
const sent = () => sentPaths(standIn.server);
/**
 * The comparison is textual, so the filter's keys must stand in the order in which the page code
 * builds them: `id`, `status`, then `name`. `{ id: [39, 40], status: 1 }` becomes
 * `{"id":[39,40],"status":1}` before encoding.
 */
const goodsQuery = (range: string, filter: unknown) =>
  `/goods?range=${enc(range)}&filter=${enc(JSON.stringify(filter))}`;
const ids = rowIds;

let hud: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
// Loads that stop on an error log it, and several tests cause that on purpose, hence the silenced
// console. The two overlay spies are kept in variables because tests count their calls.
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

const open = <S extends IdGridState<unknown>>(Kind: new () => S) => openZone(Kind);
const seedGoods = (count: number) => seed(standIn.server, count);

describe("idList", () => {
  it("keeps order and duplicates, and refuses any piece that is not an integer", () => {
    expect(idList("3,1,3")).toEqual([3, 1, 3]);
    // The empty text fails too, because splitting it gives one empty piece rather than none. In
    // `1,,2` it is the middle piece that has no digits.
    for (const bad of ["", "1,,2", "1,a", "1.5"]) expect(() => idList(bad)).toThrow();
  });
});

describe("the chain of a first load", () => {
  // The strip asks for six of `top_goods` and the grid for ten of `bottom_goods`. Both helpers
  // read the group when called, so they must run inside a test, once the store is ready.
  const strip = (g: number) => goodsQuery("[1,6]", { id: idList(group(g).top_goods), status: 1 });
  const grid = (g: number) => goodsQuery("[1,10]", { id: idList(group(g).bottom_goods), status: 1 });
  // Each row gives the title, the state class, its group number and the requests expected after
  // the group. The last is a function because this table is built while tests are collected,
  // before `beforeEach` has run.
  it.each([
    [
      "brand zone",
      _PinPaiZhuanQuState,
      1,
      () => [`/brands?range=${enc("[1,6]")}&filter=${enc(`{"id":[${group(1).top_goods}]}`)}`, grid(1)],
    ],
    ["food and drink", _ShiPinJiuShuiState, 3, () => [strip(3), grid(3)]],
    ["home appliances", _ShengHuoJiaDianState, 4, () => [strip(4), grid(4)]],
    ["small gifts", _SuiShouHaoLiState, 5, () => [strip(5), grid(5)]],
    ["premium: the grid alone", _JinPinZhuanQuState, 6, () => [grid(6)]],
    [
      "new products: banner goods without status first",
      _XinPinZhiGongState,
      7,
      () => [goodsQuery("[1,6]", { id: [46, 34, 50, 2] }), strip(7), grid(7)],
    ],
    [
      "monthly ranking: sorted by sales, with the blank after the comma",
      _MonthGoodsState,
      8,
      () => [
        `/goods?range=${enc("[1,10]")}&sort=${enc('["sale_num_all", "DESC"]')}&filter=${enc(JSON.stringify({ id: idList(group(8).bottom_goods), status: 1 }))}`,
      ],
    ],
  ] as const)("%s", async (_name, Kind, number, after) => {
    const state = await open(Kind as new () => GroupZoneState);
    // Comparing the whole list also proves that nothing else was asked. The order is fixed because
    // each step waits for the previous answer.
    expect(sent()).toEqual([`/groups/${number}`, ...after()]);
    expect(state.refreshController.refreshOk).toBe(true);
    // One overlay spans the whole chain: it goes up as the load starts and comes down at its end,
    // not once per request.
    expect(hud).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("stores the group, the strip and the grid paired two to a row", async () => {
    const state = await open(_ShiPinJiuShuiState);
    expect(state.group?.id).toBe(3);
    // The strip stays a flat list, while the grid's goods are paired into rows.
    expect(state.topGoods.map((g) => g.id)).toEqual([32, 33, 35, 36, 37, 38]);
    // 32 to 43 without the inactive 34: ten on page 1.
    expect(ids(state.rows)).toEqual([
      [32, 33],
      [35, 36],
      [37, 38],
      [39, 40],
      [41, 42],
    ]);
  });

  it("an empty top_goods fails the load before the grid is asked for", async () => {
    // `idList` throws while the strip's query is being built, so no goods request leaves and the
    // remaining steps are skipped.
    group(5).top_goods = "";
    const state = await open(_SuiShouHaoLiState);
    expect(sent()).toEqual(["/groups/5"]);
    expect(state.refreshController.refreshOk).toBe(false);
    expect(state.rows).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("a failed group answer stops a first load, but a refresh goes on with the group held", async () => {
    store().failNext.push("/groups");
    const state = await open(_ShengHuoJiaDianState);
    expect(state.refreshController.refreshOk).toBe(false);
    expect(sent()).toEqual(["/groups/4"]);
    // The refusal's toast stays in place of the overlay.
    expect(dismiss).not.toHaveBeenCalled();

    await state._loadFirstPage();
    expect(state.rows).not.toEqual([]);
    store().failNext.push("/groups");
    // Emptied so that the list below holds the refused refresh alone. Its two goods requests take
    // their ids from the group stored by the load before.
    standIn.server.requests.length = 0;
    await state._loadFirstPage();
    expect(sent().map((p) => p.split("?")[0])).toEqual(["/groups/4", "/goods", "/goods"]);
    expect(state.refreshController.refreshOk).toBe(true);
  });

  it("a failed strip keeps its goods and the chain still loads the grid", async () => {
    const state = await open(_ShiPinJiuShuiState);
    const strip = state.topGoods;
    // The new ids make the reload visible: a grid of just 39 and 40 can't be left over from the
    // first load. The refusal set next meets the strip, which asks for goods first.
    group(3).bottom_goods = "39,40";
    store().failNext.push("/goods");
    await state._loadFirstPage();
    // `toBe` compares identity: a successful strip would have stored a new array, even with equal
    // goods.
    expect(state.topGoods).toBe(strip);
    expect(ids(state.rows)).toEqual([[39, 40]]);
    expect(state.refreshController.refreshOk).toBe(true);
  });

  it("the same id twice is sent twice", async () => {
    group(6).bottom_goods = "5,5,6";
    await open(_JinPinZhuanQuState);
    expect(standIn.server.requests.at(-1)!.query.filter).toBe('{"id":[5,5,6],"status":1}');
  });
});

describe("paging the grid", () => {
  it("ends on an empty page only, and a refresh pages again from 1", async () => {
    // Ten ids fill page 1 exactly, so page 2 comes back empty, which is what ends paging.
    group(6).bottom_goods = seedGoods(10).join(",");
    const state = await open(_JinPinZhuanQuState);
    expect(state.rows).toHaveLength(5);
    await state._loadNextPage();
    expect(standIn.server.requests.at(-1)!.query.range).toBe("[2,10]");
    expect(state.refreshController.footerState).toBe("noMore");
    expect(state.rows).toHaveLength(5);

    await state._loadFirstPage();
    // Starting a first load resets the footer from `noMore`; otherwise the list could not page
    // again after a refresh.
    expect(state.refreshController.footerState).toBe("idle");
    await state._loadNextPage();
    expect(standIn.server.requests.map((r) => r.query.range).slice(-2)).toEqual(["[1,10]", "[2,10]"]);
  });

  it("a single goods completes the trailing row and counts as a completed load", async () => {
    const seeded = seedGoods(10);
    // Nine goods make four full rows and one row with a single goods. The tenth is held back to
    // arrive as the next page.
    group(3).bottom_goods = seeded.slice(0, 9).join(",");
    const state = await open(_ShiPinJiuShuiState);
    expect(state.rows.at(-1)!.map((g) => g.id)).toEqual([seeded[8]]);
    const last = store().goods.find((g) => g.id === seeded[9])!;
    // The server would answer page 2 of nine ids with nothing, so this one answer is supplied by
    // hand.
    vi.spyOn(api, "GET").mockResolvedValueOnce({
      message: "Success",
      data: [{ id: last.id, name: last.name }],
    });
    await state._loadNextPage();
    expect(ids(state.rows).at(-1)).toEqual([seeded[8], seeded[9]]);
    expect(state.rows).toHaveLength(5);
    expect(state.refreshController.footerState).toBe("idle");
  });

  it("a failed next page keeps the rows and takes its page number back", async () => {
    const state = await open(_SuiShouHaoLiState);
    const rows = ids(state.rows);
    store().failNext.push("/goods");
    await state._loadNextPage();
    expect(state.refreshController.footerState).toBe("failed");
    expect(ids(state.rows)).toEqual(rows);
    await state._loadNextPage();
    // The failure put the page number back from 2 to 1, so the retry asks for 2 again. Without
    // that it would ask for 3 and page 2 would be lost.
    expect(standIn.server.requests.map((r) => r.query.range).slice(-2)).toEqual(["[2,10]", "[2,10]"]);
  });

  it("a failed next page that answers after a pull-down began leaves the new first page's number", async () => {
    const state = await open(_SuiShouHaoLiState);
    store().failNext.push("/goods");
    const next = state._loadNextPage();
    // Neither call is awaited yet: the pull-up has raised the page to 2 and this sets it back to
    // 1. When the refusal arrives, 1 is no longer the number it asked for, so nothing is taken
    // back. A plain decrement would leave 0, and the next pull-up would load page 1 twice.
    const first = state._loadFirstPage();
    await Promise.all([next, first]);
    expect(state.page).toBe(1);
    await state._loadNextPage();
    expect(standIn.server.requests.map((r) => r.query.range).at(-1)).toBe("[2,10]");
  });

  it("without a group a pull-up is a failed load that asks nothing", async () => {
    store().failNext.push("/groups");
    const state = await open(_JinPinZhuanQuState);
    standIn.server.requests.length = 0;
    // Reading the grid's ids throws inside the method's `try`, before a request is made, and the
    // catch marks the footer as failed.
    await state._loadNextPage();
    expect(sent()).toEqual([]);
    expect(state.refreshController.footerState).toBe("failed");
  });
});

describe("the in-zone search", () => {
  it("asks the first 20 grid goods whose name holds the text as typed, blanks kept", async () => {
    const state = await open(_ShiPinJiuShuiState);
    standIn.server.requests.length = 0;
    hud.mockClear();
    await state._search(" 水&");
    expect(sent()).toEqual([
      goodsQuery("[1,20]", { id: idList(group(3).bottom_goods), status: 1, name: " 水&" }),
    ]);
    expect(hud).toHaveBeenCalledWith("搜索中...");
    expect(state.searchText).toBe(" 水&");
    expect(state.searchRows).toEqual([]);
  });

  it("shows at most 20 matches, and an empty text returns to the zone view", async () => {
    group(6).bottom_goods = seedGoods(25).join(",");
    const state = await open(_JinPinZhuanQuState);
    await state._search("区内");
    expect(state.searchRows).toHaveLength(10);
    expect(state.searchRows.flat()).toHaveLength(20);
    // Clearing the text still sends a search with an empty name; it is the empty `searchText` that
    // stands for the zone view.
    await state._search("");
    expect(state.searchText).toBe("");
  });

  it("a refused search still opens the search view, with the previous rows", async () => {
    const state = await open(_ShengHuoJiaDianState);
    await state._search("电");
    const found = ids(state.searchRows);
    // Guards the comparison below, which two empty lists would pass without proving anything.
    expect(found.length).toBeGreaterThan(0);
    store().failNext.push("/goods");
    await state._search("壶");
    expect(state.searchText).toBe("壶");
    expect(ids(state.searchRows)).toEqual(found);
  });

  it("without a group the search changes nothing and takes the overlay down", async () => {
    store().failNext.push("/groups");
    const state = await open(_JinPinZhuanQuState);
    // The failed opening has its own overlay handling; clearing the count leaves the search's
    // single call.
    dismiss.mockClear();
    standIn.server.requests.length = 0;
    await state._search("纸");
    expect(sent()).toEqual([]);
    expect(state.searchText).toBe("");
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("pull-ups in the search view page the zone's grid, shown once the view is left", async () => {
    group(6).bottom_goods = seedGoods(30).join(",");
    const state = await open(_JinPinZhuanQuState);
    await state._search("区内 1");
    const found = ids(state.searchRows);
    await state._loadNextPage();
    // Pages 2 and 3 add ten goods each to `rows`, giving the 30 checked at the end, while
    // `searchRows` is a separate list that paging leaves alone.
    await state._loadNextPage();
    expect(ids(state.searchRows)).toEqual(found);
    await state._search("");
    expect(state.rows.flat()).toHaveLength(30);
  });
});

describe("the scroll title", () => {
  it.each([
    ["food and drink at 40 + 20w", _ShiPinJiuShuiState, 40 + 20],
    ["premium at 0.5sw + 44", _JinPinZhuanQuState, 375 / 2 + 44],
  ] as const)(
    "%s turns the title into the search field, rebuilding only on a change",
    async (_n, Kind, edge) => {
      // The thresholds scale with the screen width. At 375 one design point is one pixel, so the
      // edges are 60 and 231.5.
      window.innerWidth = 375;
      const state = new Kind();
      const rebuild = vi.fn();
      state.props = {};
      state.attach(rebuild);
      state.initState();
      // The first load ends with a rebuild of its own, so it must be over before the counter is
      // cleared.
      await vi.waitFor(() => expect(state.refreshController.refreshOk && state.group).toBeTruthy());
      rebuild.mockClear();
      const scroll = state.scrollController;
      // The edge itself counts as past. The five offsets give false, true, true, false, false: two
      // changes, hence two rebuilds.
      for (const offset of [edge - 1, edge, edge + 30, edge - 0.5, 0]) scroll.scrolledTo(offset);
      expect(rebuild).toHaveBeenCalledTimes(2);
      expect(state.scrolled).toBe(false);
      scroll.scrolledTo(edge);
      expect(state.scrolled).toBe(true);
      state.dispose();
      // After `dispose` the listener is gone, so scrolling back to 0 leaves `scrolled` as it was.
      scroll.scrolledTo(0);
      expect(state.scrolled).toBe(true);
    },
  );
});

describe("the new-products zone's banner goods", () => {
  it("names each card by its goods, inactive ones included, and '--' where the answer lacks it", async () => {
    const { bannerGoodsName } = await import("./xin_pin_zhi_gong");
    const state = await open(_XinPinZhiGongState);
    const banners = tools.groupBanners(state.group!);
    const names = banners.map((b) => bannerGoodsName(b, state.bannerGoods));
    // Goods 34 is off sale: the banner filter has no status, so its card is still named.
    expect(names).toEqual(["咖啡机", "苏打水", "防护口罩 50只", "回形针 100枚"]);
    expect(bannerGoodsName({ logo: "", goods_id: "7" }, state.bannerGoods)).toBe("--");
  });

  it("a banner goods id that does not parse fails the load before the banner goods are asked for", async () => {
    // The first id is fine, but one bad id is enough to stop the chain, so the strip and the grid
    // are not asked for either.
    group(7).banners = JSON.stringify([
      { logo: "x.svg", goods_id: "46" },
      { logo: "y.svg", goods_id: "四六" },
    ]);
    const state = await open(_XinPinZhiGongState);
    expect(sent()).toEqual(["/groups/7"]);
    expect(state.refreshController.refreshOk).toBe(false);
  });
});

describe("the monthly ranking", () => {
  it("keeps the server's order unpaired, and a next page ends the ranking when empty", async () => {
    const seeded = seedGoods(10);
    // The ids are stored in the opposite order to the expected ranking, so a page that followed
    // the id text would fail here.
    group(8).bottom_goods = [...seeded].reverse().join(",");
    const state = await open(_MonthGoodsState);
    // Best sold first, as the server sorts them, whatever the order of the ids.
    expect(state.goodsList.map((g) => g.id)).toEqual(seeded);
    await state._loadNextPage();
    expect(standIn.server.requests.at(-1)!.query.range).toBe("[2,10]");
    expect(state.refreshController.footerState).toBe("noMore");
    expect(state.goodsList).toHaveLength(10);
  });
});

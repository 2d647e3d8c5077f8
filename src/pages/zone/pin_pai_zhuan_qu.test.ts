import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { openZone, rowIds, seedGoods, sentPaths } from "../../../test/fixtures/zone_kit";
import { tools } from "../../tools";
import { _PinPaiDetailState, type PinPaiDetailProps } from "./pin_pai_detail";
import { _PinPaiZhuanQuState } from "./pin_pai_zhuan_qu";

const standIn = setupStandIn();
const enc = encodeURIComponent;
const store = () => standIn.server.store;
const brand = (id: number) => store().brands.find((b) => b.id === id)!;
const detail = (brandId: number) =>
  openZone<_PinPaiDetailState, PinPaiDetailProps>(_PinPaiDetailState, { brandId });

let dismiss: ReturnType<typeof vi.spyOn>;
// The notices are silenced before the login, so that whatever it shows falls under the mocks too.
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

describe("the brand zone", () => {
  it("shows the first six brands the server returns of more than six ids, without paging them", async () => {
    // Guards the seed: with six ids or fewer, the limit of six below would prove nothing.
    expect(
      store()
        .groups.find((g) => g.id === 1)!
        .top_goods.split(",").length,
    ).toBeGreaterThan(6);
    const state = await openZone(_PinPaiZhuanQuState);
    expect(state.brands.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(state.brands[0].show_image).toMatch(/^http:\/\/.+\/images\/brand_1\.svg$/);
    expect(standIn.server.requests.filter((r) => r.path === "/brands")).toHaveLength(1);
  });

  it("a failed brand list keeps the brands shown and still loads the grid", async () => {
    const state = await openZone(_PinPaiZhuanQuState);
    const brands = state.brands;
    store().failNext.push("/brands");
    // Drops the requests of the first load, so the list below holds those of the reload alone.
    standIn.server.requests.length = 0;
    await state._loadFirstPage();
    // `toBe` asks for the same array, so a failed answer must not even replace it with an equal
    // one.
    expect(state.brands).toBe(brands);
    expect(sentPaths(standIn.server).map((p) => p.split("?")[0])).toEqual(["/groups/1", "/brands", "/goods"]);
    expect(state.refreshController.refreshOk).toBe(true);
  });
});

describe("the brand detail", () => {
  it("asks the brand, then its goods by id with status 1", async () => {
    const state = await detail(2);
    expect(sentPaths(standIn.server)).toEqual([
      "/brands/2",
      `/goods?range=${enc("[1,10]")}&filter=${enc('{"id":[2,3,4,5],"status":1}')}`,
    ]);
    expect(state.brand?.name).toBe("晨光");
    expect(rowIds(state.rows)).toEqual([
      [2, 3],
      [4, 5],
    ]);
  });

  it("pages 25 goods as 10, 10 and 5, and the pull-up after them ends the paging", async () => {
    brand(3).goods = seedGoods(standIn.server, 25).join(",");
    const state = await detail(3);
    await state._loadNextPage();
    await state._loadNextPage();
    // Two goods to a row: 5 + 5 + 3 = 13 rows, the last with a single goods. The short page of 5
    // does not end the paging yet.
    expect(state.rows).toHaveLength(13);
    expect(state.refreshController.footerState).toBe("idle");
    await state._loadNextPage();
    // `range` is page and page size, so this asks for a fourth page, and its empty answer sets
    // `noMore`.
    expect(standIn.server.requests.at(-1)!.query.range).toBe("[4,10]");
    expect(state.refreshController.footerState).toBe("noMore");
  });

  it.each([
    ["an empty goods text", () => (brand(4).goods = ""), 4],
    ["an unknown brand", () => {}, 99],
  ])("%s fails the first load and leaves the grid empty", async (_name, arrange, id) => {
    // Must run before `detail`, since the page loads as it opens.
    arrange();
    const state = await detail(id);
    expect(state.refreshController.refreshOk).toBe(false);
    expect(state.rows).toEqual([]);
    expect(standIn.server.requests.filter((r) => r.path === "/goods")).toHaveLength(0);
  });

  it("a failed brand answer goes on with the brand held", async () => {
    const state = await detail(1);
    // `failNext` takes the route pattern, not the path `/brands/1` that is sent.
    store().failNext.push("/brands/:id");
    dismiss.mockClear();
    await state._loadFirstPage();
    expect(state.brand?.id).toBe(1);
    expect(state.rows.flat()).toHaveLength(4);
    expect(state.refreshController.refreshOk).toBe(true);
  });
});

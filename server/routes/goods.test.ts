import { beforeEach, describe, expect, it } from "vitest";
import { api } from "../../src/api";
import type { GoodsRecord } from "../../src/records";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();

/**
 * Fails at once on a refusal, so the callers may take `rows` and `ids` as present.
 */
const list = async (query: Record<string, unknown>) => {
  const answer = await api.GET<GoodsRecord[]>(`/goods?${api.query(query)}`);
  expect(answer.message).toBe("Success");
  return { ids: answer.data!.map((g) => g.id), rows: answer.data!, total: answer.total };
};

describe("GET /goods", () => {
  beforeEach(async () => {
    await standIn.loginAs(1);
  });

  it("pages by range [page, size] and counts every match in total", async () => {
    const all = standIn.server.store.goods.filter((g) => g.status === 1).length;
    // Guarantees that pages 1 and 2 are both full, which the length checks below rely on.
    expect(all).toBeGreaterThanOrEqual(45);
    // A null `id` counts as no id filter, so only `status` narrows the list.
    const first = await list({ range: [1, 10], filter: { id: null, status: 1 } });
    const second = await list({ range: [2, 10], filter: { id: null, status: 1 } });
    const last = await list({ range: [Math.ceil(all / 10), 10], filter: { id: null, status: 1 } });
    // One page past the end answers an empty list, not an error.
    const past = await list({ range: [Math.ceil(all / 10) + 1, 10], filter: { id: null, status: 1 } });
    expect([first.ids.length, second.ids.length, past.ids.length]).toEqual([10, 10, 0]);
    // With 45 matches the last page is page 5 and holds 5; with 50 it is full, where `50 % 10`
    // gives 0 and `|| 10` steps in.
    expect(last.ids.length).toBe(all % 10 || 10);
    expect(first.ids.filter((id) => second.ids.includes(id))).toEqual([]);
    expect(first.total).toBe(all);
  });

  // Each row pairs a filter as sent with a predicate that picks the same goods straight from the
  // store.
  it.each([
    ["one id", { id: 3 }, (g: GoodsRecord) => g.id === 3],
    ["a list of ids", { id: [5, 1, 9] }, (g: GoodsRecord) => [1, 5, 9].includes(g.id)],
    ["status", { status: 0 }, (g: GoodsRecord) => g.status === 0],
    [
      "name contains",
      { status: 1, name: "纸" },
      (g: GoodsRecord) => g.status === 1 && g.name!.includes("纸"),
    ],
    ["category", { category_id: 31 }, (g: GoodsRecord) => g.category_id === 31],
    ["discount band", { discount: [0, 10] }, (g: GoodsRecord) => g.discount! <= 10],
  ])("filters by %s", async (_name, filter, wanted) => {
    const { ids, total } = await list({ range: [1, 100], filter });
    const expected = standIn.server.store.goods.filter((g) => wanted(g as GoodsRecord)).map((g) => g.id);
    // Without this, a filter matching nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Compares the order too: without a `sort` the rows come in store order, so asking for ids 5,
    // 1, 9 doesn't answer them in that order.
    expect(ids).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it("sorts by the sort pair, both ways", async () => {
    const up = await list({ range: [1, 100], sort: ["min_new_price", "ASC"], filter: { status: 1 } });
    const prices = up.rows.map((g) => g.min_new_price!);
    // Copied before sorting, since `sort` works in place and would otherwise compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const down = await list({ range: [1, 100], sort: ["sale_num_all", "DESC"], filter: { status: 1 } });
    const sales = down.rows.map((g) => g.sale_num_all!);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  it("answers absolute picture URLs on the host that was asked, and the pictures load", async () => {
    const { rows } = await list({ range: [1, 1], filter: { id: 1 } });
    const [first, second] = rows[0].images!.split(",");
    expect(first).toBe(`${standIn.server.url}/images/goods_1_a.svg`);
    expect(second).toBe(`${standIn.server.url}/images/goods_1_b.svg`);
    const picture = await fetch(first);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    // The list leaves the SKUs out; the route for a single goods answers them.
    expect(rows[0]).not.toHaveProperty("skus");
  });

  it("refuses a caller without a valid token with 403", async () => {
    // A plain `fetch` lets the test send a token of its own and read the HTTP status itself.
    const res = await fetch(`${standIn.server.url}/api/goods?range=[1,10]`, { headers: { Token: "nobody" } });
    expect(res.status).toBe(403);
  });
});

describe("demo catalogue", () => {
  it("every goods sits in a second-level category, with several SKUs and some sold out", () => {
    const { goods, categorys } = standIn.server.store;
    // Only child categories are collected, so a goods placed directly in a top-level category
    // fails the check.
    const leaves = new Set(categorys.flatMap((c) => c.children.map((child) => child.id)));
    expect(goods.every((g) => leaves.has(g.category_id) && g.skus.length >= 2)).toBe(true);
    expect(goods.some((g) => g.skus.some((s) => s.num === 0))).toBe(true);
    for (const g of goods) {
      // The lowest prices are stored on the goods as well as on its SKUs. Price sorting uses the
      // stored copy, so a fixture edit must keep both in step.
      expect(g.min_new_price).toBe(Math.min(...g.skus.map((s) => s.new_price)));
      expect(g.min_price).toBe(Math.min(...g.skus.map((s) => s.price)));
    }
  });
});

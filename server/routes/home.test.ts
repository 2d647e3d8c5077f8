import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import type { BrandRecord, GroupBannerRecord, GroupRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  await standIn.loginAs(1);
});

describe("GET /groups/:id", () => {
  it("answers banner logos and header pictures as URLs of the stand-in, and HTML as it is", async () => {
    const zone = await api.GET<GroupRecord>("/groups/3");
    // `banners` is text that can hold three kinds of content: a JSON array, a single picture name
    // or HTML. Group 3 has the array.
    const banners = JSON.parse(zone.data!.banners!) as GroupBannerRecord[];
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b.logo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/zone_food_\d\.svg$/);
    expect(banners[0].goods_id).toBe("41");
    // Group 8 holds a bare file name. It fails to parse as JSON and is then recognised by its
    // picture ending.
    expect((await api.GET<GroupRecord>("/groups/8")).data!.banners).toMatch(/\/images\/zone_month\.svg$/);
    // Group 2 is neither JSON nor a picture name, so it must equal the stored text exactly.
    expect((await api.GET<GroupRecord>("/groups/2")).data!.banners).toBe(
      standIn.server.store.groups.find((g) => g.id === 2)!.banners,
    );
  });
});

describe("answerNext", () => {
  it("answers the next request of a path once: with a body, or with a change of the route's answer", async () => {
    const store = standIn.server.store;
    // The function form receives the route's real answer and returns the changed one, here with
    // the record wrapped in an array.
    store.answerNext("/groups/3", (real: { data: GroupRecord }) => ({ ...real, data: [real.data] }));
    store.answerNext("/brands/6", { message: "Success", data: null });
    const changed = await api.GET<GroupRecord[]>("/groups/3");
    expect(changed.data![0].banners).toContain("zone_food_1.svg");
    expect(await api.GET("/brands/6")).toEqual({ message: "Success", data: null });
    // The second request gets the route's own answer again, which shows that each replacement was
    // used up by the first.
    expect((await api.GET<GroupRecord>("/groups/3")).data!.top_goods).toBeTypeOf("string");
    expect((await api.GET<BrandRecord>("/brands/6")).data!.name).toBe("农夫山泉");
  });
});

describe("GET /brands", () => {
  it("filters by a list of ids and pages them", async () => {
    const query = (range: number[]) => `/brands?${api.query({ range, filter: { id: [9, 2, 5, 7] } })}`;
    const first = await api.GET<BrandRecord[]>(query([1, 3]));
    const second = await api.GET<BrandRecord[]>(query([2, 3]));
    // Matches keep the store's order, not the order of the ids in the filter. With a page size of
    // 3, the fourth match falls on page 2.
    expect(first.data!.map((b) => b.id)).toEqual([2, 5, 7]);
    expect(second.data!.map((b) => b.id)).toEqual([9]);
    expect(first.total).toBe(4);
    expect(first.data![0].banner_image).toMatch(/\/images\/brand_banner_2\.svg$/);
  });

  it("answers one brand, refuses an unknown one, and refuses callers without a login", async () => {
    expect((await api.GET<BrandRecord>("/brands/6")).data!.name).toBe("农夫山泉");
    expect(await api.GET("/brands/99")).toEqual({ message: "品牌不存在" });
    // The list and the single-record routes each check the login themselves, so each is asked.
    for (const path of ["/brands/6", "/brands", "/groups/3"]) {
      expect((await fetch(`${standIn.server.url}/api${path}`, { headers: { Token: "nobody" } })).status).toBe(
        403,
      );
    }
  });
});

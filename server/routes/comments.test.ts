import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { Global } from "../../src/global";
import type { CommentRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();

/**
 * `members` is spread after `range`, so a test could override the default page of 100 rows.
 */
const list = (members: Record<string, unknown>) =>
  api.GET<CommentRecord[]>(`/comments?${api.query({ range: [1, 100], ...members })}`);

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  // Resolves at once, so a pause taken through `tools.wait` costs the test no time.
  vi.spyOn(tools, "wait").mockResolvedValue();
});

describe("/comments", () => {
  it("lists the written reviews of a goods in fixture order, pictures as URLs with empty parts kept", async () => {
    await standIn.loginAs(1);
    const answer = await list({ filter: { goods_id: 1 } });
    expect(answer.total).toBe(11);
    expect(answer.data!.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const base = `${standIn.server.url}/images/`;
    // The stored text has an empty middle part. It stays empty instead of becoming a bare
    // `/images/` URL, so the second picture keeps its third position.
    expect(answer.data![0].images).toBe(`${base}goods_1_a.svg,,${base}goods_1_b.svg`);
    expect(answer.data![0].goods_image).toBe(`${base}goods_1_a.svg`);
    // A goods with only a pending record has no reviews yet.
    expect((await list({ filter: { goods_id: 2 } })).data).toEqual([]);
  });

  it("lists the token's own pending records by the sort asked for", async () => {
    await standIn.loginAs(1);
    const pending = await list({ filter: { user_id: 1, status: 0 }, sort: ["id", "DESC"] });
    expect(pending.data!.map((c) => c.id)).toEqual([23, 22, 21]);
    expect(pending.data!.find((c) => c.id === 22)!.goods_image).toBe("");
    // Without a user in the filter, still none of another user's.
    expect((await list({ filter: { status: 0 } })).data!.map((c) => c.id).sort()).toEqual([21, 22, 23]);
  });

  it.each([
    ["another user's list", { user_id: 3, status: 0 }, true],
    ["no token at all", { user_id: 1, status: 0 }, false],
  ])("answers 403 for %s", async (_case, filter, loggedIn) => {
    if (loggedIn) await standIn.loginAs(1);
    // Replaced so that the client's reaction to a 403 can be observed without running the real
    // logout.
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    expect((await list({ filter })).message).toBe("登录超时");
    expect(logout).toHaveBeenCalled();
  });
});

describe("PUT /comments/:id", () => {
  // The pictures are full URLs already, so the route hands them back unchanged and `review.images`
  // can be compared directly. Grade 450 lies inside the accepted 100 to 500.
  const review = { status: 1, remark: "很好用", images: "http://x/a.png,http://x/b.png", grade: 450 };
  // Finds the stored row whatever its status, so it still works after the review is written.
  const pendingOf = (id: number) => standIn.server.store.comments.find((c) => c.id === id)!;

  it("fills in the token's own pending review and marks it written; the goods list then shows it", async () => {
    await standIn.loginAs(1);
    const answer = await api.PUT<CommentRecord>("/comments/21", review);
    expect(answer.message).toBe("Success");
    expect(pendingOf(21)).toMatchObject({ ...review, status: 1, user_id: 1 });
    // The route stamps its own clock time, so only the shape can be checked.
    expect(pendingOf(21).time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const written = await list({ filter: { goods_id: 2 } });
    // Goods 2 had only pending records before, so the new review is the whole list.
    expect(written.data!.map((c) => [c.id, c.grade, c.images])).toEqual([[21, 450, review.images]]);
    // Written once: the same record cannot be sent again.
    expect((await api.PUT("/comments/21", review)).message).toBe("该评价不存在或已提交");
  });

  it.each([
    ["another user's pending review", 24, review, "该评价不存在或已提交"],
    ["an unknown id", 999, review, "该评价不存在或已提交"],
    ["a grade under one star", 21, { ...review, grade: 50 }, "请选择评分"],
    ["a grade that is no number", 21, { ...review, grade: "500" }, "请选择评分"],
    ["a status other than written", 21, { ...review, status: 0 }, "评价状态不正确"],
    ["a remark missing", 21, { status: 1, images: "", grade: 500 }, "评价内容不正确"],
  ])("refuses %s and changes nothing", async (_case, id, body, message) => {
    await standIn.loginAs(1);
    // A deep copy is needed: the route assigns into the stored row, and a plain reference would
    // change along with it and hide the difference.
    const before = structuredClone(standIn.server.store.comments);
    expect((await api.PUT(`/comments/${id}`, body)).message).toBe(message);
    expect(standIn.server.store.comments).toEqual(before);
  });
});

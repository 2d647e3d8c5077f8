import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { Global } from "../../src/global";
import type { CommentRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { useStandIn } from "../../test/fixtures/stand_in";

const standIn = useStandIn();

const list = (members: Record<string, unknown>) =>
  api.GET<CommentRecord[]>(`/comments?${api.query({ range: [1, 100], ...members })}`);

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "wait").mockResolvedValue();
});

describe("/comments", () => {
  it("lists the written reviews of a goods in fixture order, pictures as URLs with empty parts kept", async () => {
    await standIn.loginAs(1);
    const answer = await list({ filter: { goods_id: 1 } });
    expect(answer.total).toBe(11);
    expect(answer.data!.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const base = `${standIn.server.url}/images/`;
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
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    expect((await list({ filter })).message).toBe("登录超时");
    expect(logout).toHaveBeenCalled();
  });
});

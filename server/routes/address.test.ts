/*
 * Drives the address routes through the app's own api client, then checks the answers and the rows
 * left in the server's store. Requests act as the user given to loginAs, and the routes take the
 * owner from that user's token. Refusals come in two kinds: a 403 with the login time-out text
 * when the token is missing or the request names another user, and a plain refusal when the
 * address id or the texts are wrong.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import { Global } from "../../src/global";
import type { AddressRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();
const store = () => standIn.server.store;
/**
 * Copies of the rows as they are now, because the routes write changes into the stored rows in
 * place. The array is looked up on each call, since a delete puts a new one in the store.
 */
const rowsOf = (userId: number) =>
  store()
    .addresses.filter((a) => a.user_id === userId)
    .map((a) => ({ ...a }));

/**
 * Asks for one page of 1000 rows, since the route's default of 10 could cut a longer list.
 */
const list = (filter: Record<string, unknown>) =>
  api.GET<AddressRecord[]>(`/address?${api.query({ range: [1, 1000], filter, sort: ["id", "ASC"] })}`);

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
});

describe("/address", () => {
  it("lists only the token's own addresses by id; a filter naming another user gets a 403", async () => {
    await standIn.loginAs(1);
    const own = await list({ user_id: 1 });
    expect(own.data!.map((a) => a.id)).toEqual([1, 3, 4]);
    expect(own.total).toBe(3);
    expect((await list({})).data!.map((a) => a.id)).toEqual([1, 3, 4]);
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    vi.spyOn(tools, "wait").mockResolvedValue();
    expect(await list({ user_id: 2 })).toEqual({ message: "登录超时" });
    expect(logout).toHaveBeenCalledTimes(1);
    await standIn.loginAs(3);
    expect((await list({ user_id: 3 })).data).toEqual([]);
  });

  it("answers 403 without a token of a known user", async () => {
    vi.spyOn(tools, "wait").mockResolvedValue();
    expect((await list({ user_id: 1 })).message).toBe("登录超时");
    expect(standIn.server.requests).toHaveLength(1);
  });

  it("adds an address for the token's user, not the default; refuses a missing field or a bad phone", async () => {
    await standIn.loginAs(3);
    const body = { name: "赵六", phone: "13600000006", area: "北京市北京市东城区", address: "东单1号" };
    const added = await api.POST<AddressRecord>("/address", { ...body, user_id: 3 });
    expect(added.message).toBe("Success");
    // Even a user's first address starts with is_default 0.
    expect(rowsOf(3)).toEqual([{ id: added.data!.id, user_id: 3, ...body, is_default: 0 }]);

    // Each body names the right user, because that check comes first and would hide the field
    // check. The bad phone has 10 characters where 11 are needed, and an address of blanks counts
    // as empty.
    for (const bad of [
      { ...body, user_id: 3, name: "" },
      { ...body, user_id: 3, address: "   " },
      { ...body, user_id: 3, phone: "1360000000" },
      { user_id: 3 },
    ]) {
      expect((await api.POST("/address", bad)).message).not.toBe("Success");
    }
    expect(rowsOf(3)).toHaveLength(1);
  });

  it("refuses a new address whose user_id is another user's, missing or not an integer, and adds nothing", async () => {
    await standIn.loginAs(3);
    vi.spyOn(Global, "logout").mockResolvedValue();
    vi.spyOn(tools, "wait").mockResolvedValue();
    const body = { name: "赵六", phone: "13600000006", area: "北京市北京市东城区", address: "东单1号" };
    const before = store().addresses.map((a) => ({ ...a }));
    // The route compares strictly, so the text "3" is refused even for user 3; the list filter, by
    // contrast, converts its user_id to a number first.
    for (const user_id of [1, undefined, "3"]) {
      expect((await api.POST("/address", { ...body, user_id })).message).toBe("登录超时");
    }
    expect(store().addresses).toEqual(before);
  });
});

describe("another user's address id", () => {
  it("is refused by change, delete and make-default, and changes nothing", async () => {
    await standIn.loginAs(3);
    const before = store().addresses.map((a) => ({ ...a }));
    // Ownership is checked before the texts, so the lone name sent for the unknown id 99 gets the
    // same answer as address 1, which exists but belongs to user 1.
    const answers = [
      await api.PUT("/address/1", { name: "冒名", phone: "13600000006", area: "甲", address: "乙" }),
      await api.DELETE("/address/1", {}),
      await api.PUT("/address_default/1", {}),
      await api.PUT("/address/99", { name: "无此地址" }),
    ];
    expect(answers.map((a) => a.message)).toEqual(["地址不存在", "地址不存在", "地址不存在", "地址不存在"]);
    expect(standIn.server.requests.map((r) => r.path)).toHaveLength(4);
    expect(store().addresses).toEqual(before);
  });
});

describe("the owner's changes", () => {
  beforeEach(async () => {
    await standIn.loginAs(1);
  });

  it("changes the four texts of an address", async () => {
    const change = { name: "张伟伟", phone: "13800000009", area: "天津市天津市和平区", address: "南京路1号" };
    expect((await api.PUT("/address/1", change)).message).toBe("Success");
    expect(rowsOf(1).find((a) => a.id === 1)).toEqual({ id: 1, user_id: 1, ...change, is_default: 0 });
  });

  it("setting a default clears the user's other default and leaves other users' alone", async () => {
    expect((await api.PUT("/address_default/4", {})).message).toBe("Success");
    // Each of the user's rows is rewritten: 1 for the chosen one, 0 for the rest. User 2's row is
    // passed over and keeps its 1.
    expect(rowsOf(1).map((a) => [a.id, a.is_default])).toEqual([
      [1, 0],
      [3, 0],
      [4, 1],
    ]);
    expect(rowsOf(2).map((a) => a.is_default)).toEqual([1]);
  });

  it("deletes an address", async () => {
    expect((await api.DELETE("/address/3", {})).message).toBe("Success");
    expect(rowsOf(1).map((a) => a.id)).toEqual([1, 4]);
  });
});

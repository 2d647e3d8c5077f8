/*
 * Runs the process-wide user, category and cart state against in-memory stores, so each case can
 * compare what the app holds with what was written. `start` stands for one launch of the app: it
 * swaps in new stores, clears the static fields and lets `Global.create` restore from them. The
 * cases then change state through `Global` and look at `store.data` and `token.value`. Most writes
 * are not awaited by the methods that begin them, so `settle` has to come between a change and a
 * look at the stores.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CART_NOT_SAVED, Global, UserInfo } from "./global";
import { appNavigator } from "./navigator";
import { memoryPrefs, prefs } from "./platform/prefs";
import { memoryTokenStore, setTokenStore } from "./platform/secure_store";
import { CardGoodsData } from "./records";
import { tools } from "./tools";

let store: ReturnType<typeof memoryPrefs>;
let token: ReturnType<typeof memoryTokenStore>;

/** Lets the writes that are not awaited land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both backends must be in place before `create`, which reads them. The static fields outlive a
 * case, so they are reset here. Passing on a copy of the previous `store.data` and `token.value`
 * plays a restart.
 */
async function start(stored: Record<string, string> = {}, storedToken: string | null = null) {
  store = memoryPrefs(stored);
  token = memoryTokenStore(storedToken);
  prefs.setBackend(store);
  setTokenStore(token);
  Global.userInfo = new UserInfo();
  Global.categorys = [];
  Global.goods = [];
  await Global.create();
}

describe("Global user store", () => {
  beforeEach(() => start());

  it("a fresh install reads an empty user with no token and no categories", () => {
    // The zeros come from `updateUserInfo`, whose fallback for a missing id is 0; a `UserInfo`
    // that never went through it would give "" for `id` and `parent_id`.
    expect(Global.userInfo.toJson()).toEqual({
      id: 0,
      token: "",
      hasPassword: true,
      account: "",
      parent_id: 0,
    });
    expect(Global.categorys).toEqual([]);
    // `create` restores with `save: false`, so reading an empty store leaves it empty.
    expect(store.data._userInfo).toBeUndefined();
  });

  it("a login keeps the token out of _userInfo and the console, in the protected store", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await Global.updateUserInfo({
      id: 7,
      token: "secret-token",
      account: "buyer",
      parent_id: 3,
      company: "甲",
    });
    await settle();
    // `company` is no member of `UserInfo`, yet it is kept: the record is stored whole, less its
    // token. `hasPassword` is the default of `updateUserInfo`.
    expect(JSON.parse(store.data._userInfo)).toEqual({
      id: 7,
      account: "buyer",
      parent_id: 3,
      company: "甲",
      hasPassword: true,
    });
    expect(store.data._userInfo).not.toContain("secret-token");
    expect(token.value).toBe("secret-token");
    const printed = log.mock.calls.flat().map(String).join(" ");
    expect(printed).not.toContain("secret-token");
    // The user line was printed, so the check above did not pass merely because the console stayed
    // empty.
    expect(printed).toContain("7");
  });

  it("restores the stored user with its flag and token after a restart", async () => {
    await Global.updateUserInfo({ id: 2, token: "t2", account: "b2" }, { hasPassword: false });
    await settle();
    await start({ ...store.data }, token.value);
    expect(Global.userInfo).toMatchObject({ id: 2, token: "t2", account: "b2", hasPassword: false });
  });

  it("moves a token found in an old _userInfo into the protected store, and writes the record without it", async () => {
    // This record has no `hasPassword`, and the one written back has none either: the move writes
    // before `updateUserInfo` sets the flag, and the restore itself saves nothing.
    await start({ _userInfo: JSON.stringify({ id: 5, token: "old", account: "b5", company: "甲" }) });
    await settle();
    expect(Global.userInfo).toMatchObject({ id: 5, token: "old", account: "b5" });
    expect(token.value).toBe("old");
    expect(JSON.parse(store.data._userInfo)).toEqual({ id: 5, account: "b5", company: "甲" });
    // The next start finds it where it belongs.
    await start({ ...store.data }, token.value);
    expect(Global.userInfo.token).toBe("old");
  });

  it("a token in the protected store wins over an old one in _userInfo, which leaves the record", async () => {
    // With "new" already secured the old token is not written over it, but the record is still
    // rewritten without its token.
    await start({ _userInfo: JSON.stringify({ id: 5, token: "old", hasPassword: true }) }, "new");
    await settle();
    expect(Global.userInfo.token).toBe("new");
    expect(token.value).toBe("new");
    expect(JSON.parse(store.data._userInfo)).toEqual({ id: 5, hasPassword: true });
  });

  it("while the protected store cannot take the token, the old record keeps it and it is still used", async () => {
    store = memoryPrefs({ _userInfo: JSON.stringify({ id: 5, token: "old" }) });
    prefs.setBackend(store);
    // The store reads null even after the write, which differs from "old", so `moveStoredToken`
    // returns before it rewrites the record. `create` then leaves the record's own token in use.
    setTokenStore({
      read: async () => null,
      write: () => Promise.reject(new Error("keystore locked")),
      remove: async () => {},
    });
    await Global.create();
    await settle();
    expect(Global.userInfo.token).toBe("old");
    expect(JSON.parse(store.data._userInfo)).toEqual({ id: 5, token: "old" });
  });

  it("a stored record without hasPassword counts as having a password", async () => {
    await start({ _userInfo: JSON.stringify({ id: 5 }) }, "t");
    expect(Global.userInfo.hasPassword).toBe(true);
  });

  it("sets hasPassword on the caller's record before any wait", () => {
    const record: Record<string, unknown> = { id: 1 };
    // Not awaited on purpose: an async function runs up to its first await at once, so the flag
    // must already be on the record when the call returns.
    void Global.updateUserInfo(record, { hasPassword: false });
    expect(record.hasPassword).toBe(false);
  });

  it("logout stores {hasPassword:true}, removes the token and leaves the login page alone", async () => {
    await Global.updateUserInfo({ id: 9, token: "t9", account: "x" });
    await settle();
    const reset = vi.spyOn(appNavigator, "reset");
    await Global.logout();
    await settle();
    // Logout is an update with an empty record: the flag's default is all that gets stored, and
    // the empty token makes the protected store drop its own.
    expect(JSON.parse(store.data._userInfo)).toEqual({ hasPassword: true });
    expect(token.value).toBeNull();
    expect(Global.userInfo.toJson()).toEqual({
      id: 0,
      token: "",
      hasPassword: true,
      account: "",
      parent_id: 0,
    });
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // Each row is a name, the stored text and the tree expected. Undefined means the key is absent;
  // "null" parses but is no list; "[{" throws in the parse and is caught. In the last row a bad
  // entry goes alone, at its own level: the child with id "x" is dropped while its sibling 2 and
  // parent 1 stay, and a null `icon` or `children` reads as left out.
  it.each([
    ["no tree", undefined, []],
    ["a tree that is no list", "null", []],
    ["a text that is no JSON", "[{", []],
    [
      "nulls and categories without an id or name, at both levels",
      JSON.stringify([
        null,
        { id: 1, name: "办公", icon: null, children: [null, { id: 2, name: "笔" }, { id: "x", name: "坏" }] },
        { name: "无编号", children: [] },
        { id: 3, name: "日用", children: null },
      ]),
      [
        { id: 1, name: "办公", children: [{ id: 2, name: "笔" }] },
        { id: 3, name: "日用" },
      ],
    ],
  ])("a stored category tree is read as the login's answer is: %s", async (_case, text, tree) => {
    await start(text === undefined ? {} : { _categorys: text });
    expect(Global.categorys).toEqual(tree);
  });

  it("updateCategorys replaces the tree at once and stores it", async () => {
    const tree = [{ id: 1, name: "办公", icon: "", children: [] }];
    const done = Global.updateCategorys(tree);
    // Checked before `done` is awaited: the tree is assigned ahead of the first wait.
    expect(Global.categorys).toBe(tree);
    await done;
    await settle();
    expect(JSON.parse(store.data._categorys)).toEqual(tree);
  });
});

describe("Global cart store", () => {
  // The cart belongs to user 4, but after `start` the user is 0, so a case must log in as 4 before
  // these lines are loaded.
  beforeEach(() => start({ _goods_4: JSON.stringify([{ num: 2, sku: 40 }]) }));

  const stored = (id = 4) => JSON.parse(store.data[`_goods_${id}`] ?? "null");

  it("each user gets only their own cart", async () => {
    await Global.updateUserInfo({ id: 4, token: "a" });
    expect(Global.goods.map((g) => g.toJson())).toEqual([{ num: 2, sku: 40 }]);
    await Global.updateUserInfo({ id: 5, token: "b" });
    expect(Global.goods).toEqual([]);
  });

  it.each([
    [
      "a new SKU is appended, num before sku",
      [new CardGoodsData(41, 3)],
      [
        { num: 2, sku: 40 },
        { num: 3, sku: 41 },
      ],
    ],
    ["quantity 0 removes a line", [new CardGoodsData(40, 0)], []],
    ["a new SKU with quantity 0 changes nothing", [new CardGoodsData(42, 0)], [{ num: 2, sku: 40 }]],
    ["an existing SKU takes the new quantity", [new CardGoodsData(40, 7)], [{ num: 7, sku: 40 }]],
  ])("updateGoods: %s", async (_name, lines, expected) => {
    await Global.updateUserInfo({ id: 4, token: "a" });
    for (const line of lines) await Global.updateGoods(line);
    await settle();
    expect(Global.goods.map((g) => g.toJson())).toEqual(expected);
    expect(stored()).toEqual(expected);
    // `toEqual` ignores the order of keys, so it is checked here. An emptied cart has no first
    // line, and the stand-by object lets that row pass.
    expect(Object.keys(stored()[0] ?? { num: 0, sku: 0 })).toEqual(["num", "sku"]);
  });

  // Traced: -5 and 0 fall below 1, 1.5 and "2" are no integers, null is no record, and
  // 1,000,000,000 is cut to 99,999.
  it("reading a stored cart drops lines below 1 and unreadable ones, and cuts a quantity beyond the bound", async () => {
    await start({
      _goods_4: JSON.stringify([
        { num: -5, sku: 1 },
        { num: 0, sku: 2 },
        { num: 1_000_000_000, sku: 3 },
        { num: 1.5, sku: 4 },
        { num: "2", sku: 5 },
        null,
        { num: 2, sku: 6 },
      ]),
    });
    await Global.updateUserInfo({ id: 4, token: "a" });
    expect(Global.goods.map((g) => g.toJson())).toEqual([
      { num: 99_999, sku: 3 },
      { num: 2, sku: 6 },
    ]);
  });

  it("updateGoods sets every line of a twice-listed SKU, and the cart holds the very objects", async () => {
    const a = new CardGoodsData(1, 1);
    const b = new CardGoodsData(1, 2);
    await Global.resetGoods([a, b, new CardGoodsData(2, 0)]);
    // `resetGoods` takes the lines as they come, even one of quantity 0; the next `updateGoods`
    // filters it out.
    expect(Global.goods).toHaveLength(3);
    await Global.updateGoods(new CardGoodsData(1, 5));
    expect(Global.goods).toEqual([a, b]);
    expect([a.num, b.num]).toEqual([5, 5]);
  });

  it("a write the full store refuses is told, never read as saved, and the line stays in memory", async () => {
    const toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
    await Global.updateUserInfo({ id: 4, token: "a" });
    // Laid after the login, so that only the cart's write is refused.
    const write = vi.spyOn(store, "write").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    await Global.updateGoods(new CardGoodsData(41, 3));
    // `updateGoods` resolves before the store has answered; the outcome is known only through this
    // promise.
    expect(await Global.goodsSaved).toBe(false);
    expect(toast).toHaveBeenCalledWith(CART_NOT_SAVED);
    expect(Global.goods.map((g) => g.toJson())).toEqual([
      { num: 2, sku: 40 },
      { num: 3, sku: 41 },
    ]);
    expect(stored()).toEqual([{ num: 2, sku: 40 }]);

    write.mockRestore();
    toast.mockClear();
    await Global.updateGoods(new CardGoodsData(40, 1));
    expect(await Global.goodsSaved).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    // SKU 41, refused before, is stored now too, because each write holds the whole cart.
    expect(stored()).toEqual([
      { num: 1, sku: 40 },
      { num: 3, sku: 41 },
    ]);
  });

  it("a cart another writer stored is taken again before the next write, and rows keep their lines", async () => {
    let tell: (key: string, value: string | null) => void = () => {};
    await start({ _goods_4: JSON.stringify([{ num: 2, sku: 40 }]) });
    const watch = (changed: typeof tell) => {
      tell = changed;
      return () => {};
    };
    // The spread shares the same `data` object, so `stored` still sees this backend's cart, while
    // `watch` hands the change callback to the test.
    prefs.setBackend({ ...store, watch });
    await Global.create();
    await Global.updateUserInfo({ id: 4, token: "a" });
    const held = Global.goods[0];
    const other = JSON.stringify([
      { num: 5, sku: 40 },
      { num: 1, sku: 43 },
    ]);
    store.data._goods_4 = other;
    tell("_goods_4", other);
    // SKU 40 keeps its object and only its quantity goes from 2 to 5, so a row holding the line
    // shows the new number.
    expect(Global.goods[0]).toBe(held);
    expect(held.num).toBe(5);
    await Global.updateGoods(new CardGoodsData(44, 2));
    await settle();
    // SKU 43 survives because the other writer's cart was taken in first; a write from the old
    // lines would have lost it.
    expect(stored()).toEqual([
      { num: 5, sku: 40 },
      { num: 1, sku: 43 },
      { num: 2, sku: 44 },
    ]);
    // Another user's cart changes nothing here.
    tell("_goods_5", "[]");
    expect(Global.goods).toHaveLength(3);
  });

  it("removeGoods keeps the other lines and writes even when nothing matched", async () => {
    await Global.updateUserInfo({ id: 4, token: "a" });
    await Global.updateGoods(new CardGoodsData(41, 1));
    await Global.removeGoods([41, 999]);
    await settle();
    expect(stored()).toEqual([{ num: 2, sku: 40 }]);
    // With the key deleted, its return proves that `removeGoods` wrote although it removed
    // nothing.
    delete store.data._goods_4;
    await Global.removeGoods([]);
    await settle();
    expect(stored()).toEqual([{ num: 2, sku: 40 }]);
  });
});

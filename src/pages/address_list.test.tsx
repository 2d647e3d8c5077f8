import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { alert } from "../components/alert";
import { addressText } from "../endpoints/addresses";
import { Global } from "../global";
import { appNavigator } from "../navigator";
import { tools } from "../tools";
import { _AddressListState, AddressItem, type AddressListProps } from "./address_list";

const standIn = setupStandIn();
const store = () => standIn.server.store;

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/** The book on top of the stack, its first load over. */
async function openList(props: AddressListProps) {
  void appNavigator.reset(<div />);
  const result = appNavigator.push(<div />);
  const key = appNavigator.pages().at(-1)!.key;
  // Bound and attached by hand instead of through `createState`, which would run `initState` at
  // once: `settled` has to wrap the refresh controller before the first load starts.
  const state = new _AddressListState().bind(props, key);
  state.attach(() => {});
  const loaded = settled(state);
  state.initState();
  await loaded;
  return { state, result, isOpen: () => appNavigator.contains(key) };
}

/** Resolves when the next load tells the refresh controller how it ended. */
function settled(state: _AddressListState): Promise<boolean> {
  // Replaces both ending methods on this state's own controller with wrappers that still call the
  // former ones. Call it before the load begins, and again for each further load, as a promise
  // settles only once. True means `refreshCompleted`, which a refused but readable answer reaches
  // too.
  return new Promise((resolve) => {
    const { refresh } = state;
    const completed = refresh.refreshCompleted.bind(refresh);
    const failed = refresh.refreshFailed.bind(refresh);
    refresh.refreshCompleted = () => {
      completed();
      resolve(true);
    };
    refresh.refreshFailed = () => {
      failed();
      resolve(false);
    };
  });
}

const ids = (state: _AddressListState) => state.rows.map((r) => r.id);
/**
 * Changes user 1's rows only; called without ids it leaves that user with no default.
 */
const setDefaults = (...defaults: number[]) => {
  for (const a of store().addresses) if (a.user_id === 1) a.is_default = defaults.includes(a.id) ? 1 : 0;
};
const sent = () => standIn.server.requests.map((r) => `${r.method} ${r.path}`);

describe("loading the book", () => {
  it("asks for all of the user's addresses in one query, range, then filter, then sort", async () => {
    const { state } = await openList({ id: -1, address: "" });
    const [request] = standIn.server.requests;
    expect([request.method, request.path]).toEqual(["GET", "/address"]);
    // Compared as raw text, so the order of the three parameters counts as well as their values.
    expect(request.rawQuery).toBe(
      `range=${encodeURIComponent("[1,1000]")}&filter=${encodeURIComponent('{"user_id":1}')}&sort=${encodeURIComponent('["id","ASC"]')}`,
    );
    expect(state.selectMode).toBe(false);
    expect(tools.showLoadingHUD).toHaveBeenCalledTimes(1);
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
  });

  // The server sends 1, 3, 4 and only the first default moves to the front. With 3 and 4 both
  // marked, 3 is taken out and put first, and 4 keeps its place behind 1.
  it.each([
    ["one default", [3], [3, 1, 4]],
    ["no default keeps the server's order", [], [1, 3, 4]],
    ["two defaults put the first of them in front", [3, 4], [3, 1, 4]],
    ["the last row as the default", [4], [4, 1, 3]],
  ])("%s", async (_case, defaults, order) => {
    setDefaults(...defaults);
    const { state } = await openList({ id: -1 });
    expect(ids(state)).toEqual(order);
  });

  it("a failed load keeps the rows; a Success without a list marks the refresh failed", async () => {
    const { state } = await openList({ id: -1 });
    // Replaces one answer only. It has a message but is still readable, so the load ends with
    // `refreshCompleted` and the message is shown, while `rows` is not touched.
    const get = vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    let ended = settled(state);
    await state._loadFirstPage({ showLoading: true });
    expect(await ended).toBe(true);
    expect(tools.showToast).toHaveBeenLastCalledWith("服务器繁忙");

    // "Success" with an object in place of the list counts as unreadable, which takes the early
    // return through `refreshFailed`.
    get.mockResolvedValueOnce({ message: "Success", data: { rows: [] } });
    ended = settled(state);
    await state._loadFirstPage({ showLoading: true });
    expect(await ended).toBe(false);
    expect(ids(state)).toEqual([3, 1, 4]);
  });
});

describe("the mode", () => {
  it("an address text equal to a row's display text picks that row and switches to select mode", async () => {
    const row = store().addresses.find((a) => a.id === 4)!;
    // The mode is settled only after the load: `id` starts at -1 and becomes 4 when the text
    // equals that row's `addressText`. The comparison is exact, so one extra blank finds nothing.
    const { state } = await openList({ id: -1, address: addressText(row) });
    expect(addressText(row)).toBe("刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库");
    expect([state.selectMode, state.id]).toEqual([true, 4]);
  });

  it("a text that matches no row (a blank before the street) stays in manage mode", async () => {
    const { state } = await openList({
      id: -1,
      address: "刘洋 13700000004 浙江省杭州市西湖区 文三路259号仓库",
    });
    expect([state.selectMode, state.id]).toEqual([false, -1]);
  });

  it("the id of a deleted address still selects, and a tap returns the row tapped", async () => {
    // Select mode depends on `id` being at least 1, not on a row having it. Tapping an unknown id
    // closes nothing, and picking a row sends no PUT.
    const { state, result, isOpen } = await openList({ id: 99 });
    expect(state.selectMode).toBe(true);
    await state._setDefault(42);
    expect(isOpen()).toBe(true);
    await state._setDefault(1);
    expect(await result).toMatchObject({ id: 1, name: "张伟" });
    expect(sent()).toEqual(["GET /address"]);
  });
});

describe("the back arrow", () => {
  // The row handed back is the default, 3, even when 1 is shown as chosen.
  it.each([
    ["managing", { id: -1 }, 3],
    ["selecting another row", { id: 1 }, 3],
  ])("%s hands back the default row", async (_case, props, id) => {
    const { state, result } = await openList(props);
    state._back();
    expect(await result).toMatchObject({ id });
  });

  it("hands back nothing when no row is the default, or the book is empty", async () => {
    setDefaults();
    const first = await openList({ id: -1 });
    first.state._back();
    expect(await first.result).toBeUndefined();

    await standIn.loginAs(3);
    const empty = await openList({ id: -1 });
    expect(empty.state.rows).toEqual([]);
    empty.state._back();
    expect(await empty.result).toBeUndefined();
  });
});

describe("changing the book", () => {
  it("making a row the default sends it with an empty map, then that row stands first", async () => {
    const { state } = await openList({ id: -1 });
    await state._setDefault(4);
    expect(sent()).toEqual(["GET /address", "PUT /address_default/4", "GET /address"]);
    expect(standIn.server.requests[1].body).toEqual({});
    expect(ids(state)).toEqual([4, 1, 3]);
  });

  it("deleting asks 确定删除 first; cancelling sends nothing, confirming deletes and reloads", async () => {
    const { state } = await openList({ id: -1 });
    // `_delete` reads the answer from the callback, not from the promise's value, so the mock must
    // call `onResult` before it resolves.
    const ask = vi.spyOn(alert, "alert").mockImplementation(async (_t, onResult) => {
      onResult(false);
      return "cancel";
    });
    await state._delete(4);
    expect(ask.mock.calls[0][0]).toBe("确定删除");
    expect(ask.mock.calls[0][2]).toBeUndefined();
    expect(sent()).toEqual(["GET /address"]);

    ask.mockImplementation(async (_t, onResult) => {
      onResult(true);
      return "ok";
    });
    const reloaded = settled(state);
    const deleting = state._delete(4);
    // Taps while it runs delete nothing more.
    await state._delete(3);
    await reloaded;
    await deleting;
    expect(sent()).toEqual(["GET /address", "DELETE /address/4", "GET /address"]);
    expect(ids(state)).toEqual([3, 1]);
  });

  it("a refused change still reloads, and its message stays on screen", async () => {
    const { state } = await openList({ id: -1 });
    // The row goes from the store but stays in the state, so the PUT is refused. The reload then
    // succeeds, yet the refusal's message wins over its "Success".
    store().addresses = store().addresses.filter((a) => a.id !== 4);
    await state._setDefault(4);
    expect(sent()).toEqual(["GET /address", "PUT /address_default/4", "GET /address"]);
    expect(ids(state)).toEqual([3, 1]);
    expect(tools.showToast).toHaveBeenLastCalledWith("地址不存在");
  });

  it("making a row the default runs once however fast the taps", async () => {
    const { state } = await openList({ id: -1 });
    // One flight covers the whole method, not each id, so the tap on 3 is dropped as well.
    await Promise.all([state._setDefault(4), state._setDefault(4), state._setDefault(3)]);
    expect(sent()).toEqual(["GET /address", "PUT /address_default/4", "GET /address"]);
  });

  it.each([
    ["设为默认地址", "PUT /address_default/4", (s: _AddressListState) => s._setDefault(4)],
    ["删除", "DELETE /address/4", (s: _AddressListState) => s._delete(4)],
    ["添加地址", null, (s: _AddressListState) => s._add()],
  ])("%s ends at a login time-out: the book is not asked again", async (_name, write, act) => {
    const { state } = await openList({ id: -1 });
    vi.spyOn(alert, "alert").mockImplementation(async (_t, onResult) => {
      onResult(true);
      return "ok";
    });
    vi.spyOn(tools, "wait").mockResolvedValue();
    const logout = vi.spyOn(Global, "logout").mockImplementation(async () => tools.reset(<div>登录</div>));
    store().revokeTokens();
    // Not awaited yet: `_add` goes on only when its form has closed, which takes the failing POST
    // below and the logout's reset of the stack.
    const acting = act(state);
    // The form's own write answers 登录超时, and the logout closes it.
    if (!write) await api.POST("/address", {});
    await acting;
    expect(sent()).toEqual(["GET /address", write ?? "POST /address"]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("a row in manage mode", () => {
  it.each([
    ["0", 0, false, [7]],
    ["1", 1, true, []],
    // An absent flag shows the mark off, yet only a row that says 0 is made the default.
    ["absent", undefined, false, []],
  ])("is_default %s: how the mark shows, and what a tap on it asks", (_what, is_default, on, asked) => {
    const onSetDefault = vi.fn();
    render(
      <AddressItem
        data={{
          id: 7,
          name: "王强",
          phone: "13800000000",
          area: "北京市北京市东城区",
          address: "1号",
          is_default,
        }}
        onSetDefault={onSetDefault}
        onDelete={() => {}}
        onReload={() => {}}
      />,
    );
    // The text sits in a span inside the button, and the button carries both `aria-pressed` and
    // the click handler.
    const mark = screen.getByText("设为默认地址").closest("button")!;
    expect(mark.getAttribute("aria-pressed")).toBe(String(on));
    fireEvent.click(mark);
    expect(onSetDefault.mock.calls.map(([id]) => id)).toEqual(asked);
  });
});

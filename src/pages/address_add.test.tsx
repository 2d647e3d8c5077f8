import { beforeEach, describe, expect, it, vi } from "vitest";
import { dropNextAnswer, setupStandIn } from "../../test/fixtures/stand_in";
import { alert } from "../components/alert";
import { appNavigator } from "../navigator";
import { createState } from "../page_state";
import type { AddressRecord } from "../records";
import { tools } from "../tools";
import { _AddressAddState, type AddressAddProps } from "./address_add";

const standIn = setupStandIn();
let toasts: ReturnType<typeof spyToasts>;
const spyToasts = () => vi.spyOn(tools, "showToast").mockImplementation(() => {});

beforeEach(async () => {
  toasts = spyToasts();
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  // `_save` awaits this after its toast; resolving at once lets consecutive saves run without a
  // pause.
  vi.spyOn(tools, "wait").mockResolvedValue();
  await standIn.loginAs(1);
});

/** The form on top of the stack, as the address list pushes it. */
function openForm(props: AddressAddProps) {
  // The form needs a page beneath it, because the navigator refuses to pop the last one and
  // `close` would then fail.
  void appNavigator.reset(<div />);
  const closed = appNavigator.push(<div />);
  const key = appNavigator.pages().at(-1)!.key;
  const state = createState(_AddressAddState, props, { pageKey: key });
  return { state, closed, isOpen: () => appNavigator.contains(key) };
}

function fill(
  state: _AddressAddState,
  values: Partial<Record<"name" | "phone" | "address", string>>,
  area = "",
) {
  // `Object.entries` widens the keys to string; the cast only satisfies the type, and the real
  // field name is passed on.
  for (const [field, text] of Object.entries(values)) state.setField(field as "name", text);
  // An empty area must be skipped: `_setRegion("")` would choose the first region, and the cases
  // that need an unset region would pass the check.
  if (area !== "") state._setRegion(area);
}

const typed = { name: "赵六", phone: "13600000006", address: "东单1号" };
/**
 * Narrowed to address paths so that other traffic, such as signing in, does not count.
 */
const requests = () => standIn.server.requests.filter((r) => r.path.startsWith("/address"));

describe("the checks on 添加 / 保存", () => {
  // The phone check counts characters and does not look for digits: 10 and 12 fail, while 11
  // letters produce no error and go on to `_add`.
  it.each([
    ["every field empty", {}, "", { name: "必填", phone: "必填", area: "必填", address: "必填" }],
    ["a phone of 10 characters", { ...typed, phone: "1360000000" }, "甲", { phone: "请填写正确手机号" }],
    ["a phone of 12 characters", { ...typed, phone: "136000000066" }, "甲", { phone: "请填写正确手机号" }],
    ["no region", typed, "", { area: "必填" }],
    ["11 letters as the phone", { ...typed, phone: "abcdefghijk" }, "甲", {}],
  ])("%s", (_case, values, area, errors) => {
    const { state } = openForm({ title: "添加地址" });
    fill(state, values, area);
    // `_submit` looks `_add` up on the instance when it runs, so this stub takes the call and
    // nothing is sent.
    const post = vi.spyOn(state, "_add").mockResolvedValue();
    state._submit();
    // Read without awaiting `_submit`, so the check has to finish synchronously within the call.
    expect(state.errors).toEqual(errors);
    expect(post).toHaveBeenCalledTimes(Object.keys(errors).length === 0 ? 1 : 0);
  });
});

describe("the region", () => {
  it("the sheet's empty text (no wheel turned) fills the first region; a chosen one stays as chosen", () => {
    const { state } = openForm({ title: "添加地址" });
    // The stub answers inside the call, so `area` is already set when `_chooseRegion` returns.
    const sheet = vi.spyOn(alert, "addresAlert").mockImplementation((onChoose) => onChoose(""));
    state._chooseRegion();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(state.area).toBe("北京市北京市东城区");
    sheet.mockImplementation((onChoose) => onChoose("山西省太原市小店区"));
    state._chooseRegion();
    expect(state.area).toBe("山西省太原市小店区");
  });
});

describe("adding", () => {
  it("sends the four texts with the user's id, shows 添加成功 and closes", async () => {
    const { state, closed, isOpen } = openForm({ title: "添加地址" });
    fill(state, typed, "北京市北京市东城区");
    // Called directly, which bypasses both the field check and the single-flight wrapper.
    await state._add();
    expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/address", { ...typed, area: "北京市北京市东城区", user_id: 1 }],
    ]);
    expect(toasts).toHaveBeenLastCalledWith("添加成功");
    expect(isOpen()).toBe(false);
    // `_added` closes with no value, so the opener learns that the form closed but not what was
    // added.
    expect(await closed).toBeUndefined();
    expect(standIn.server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(4);
  });

  it("sends once however fast the taps on 添加", async () => {
    const { state, isOpen } = openForm({ title: "添加地址" });
    fill(state, typed, "北京市北京市东城区");
    await Promise.all([state._submit(), state._submit()]);
    expect(requests().map((r) => r.method)).toEqual(["POST"]);
    expect(isOpen()).toBe(false);
  });

  it("a refused address keeps the page open with what was typed, and its message on screen", async () => {
    const { state, isOpen } = openForm({ title: "添加地址" });
    // Three spaces are not the empty string, so `_validate` would let them through; here the
    // refusal comes from the server.
    fill(state, { ...typed, address: "   " }, "北京市北京市东城区");
    await state._add();
    expect(isOpen()).toBe(true);
    expect([state.name, state.phone, state.area, state.address]).toEqual([
      "赵六",
      "13600000006",
      "北京市北京市东城区",
      "   ",
    ]);
    expect(toasts).not.toHaveBeenCalledWith("添加成功");
    expect(toasts).toHaveBeenLastCalledWith("请填写完整的地址");
    // `_add` itself dismisses the loading display only when the book already holds the address, a
    // path this first attempt does not take.
    expect(tools.dismissLoading).not.toHaveBeenCalled();
  });

  // In the first case the POST is recorded and stored, so the retry's GET finds the address. In
  // the second the lost POST is never recorded, so the list starts with the GET, which finds
  // nothing, and a POST follows.
  it.each([
    [
      "stored with its answer lost: the next 添加 finds it in the book and sends nothing",
      true,
      ["POST", "GET"],
    ],
    ["lost on its way: the next 添加 finds it nowhere and sends it", false, ["GET", "POST"]],
  ])("an add %s", async (_case, reachServer, sent) => {
    const { state, isOpen } = openForm({ title: "添加地址" });
    fill(state, typed, "北京市北京市东城区");
    dropNextAnswer({ reachServer });
    await state._submit();
    expect(isOpen()).toBe(true);
    expect(toasts).toHaveBeenLastCalledWith("服务器繁忙");
    // The fields are unchanged, so they match the entry kept in `unanswered` and the book is read
    // first. Changed fields would be sent straight away.
    await state._submit();
    expect(requests().map((r) => r.method)).toEqual(sent);
    // The same count in both cases: the retry neither duplicates the stored address nor loses the
    // one that never arrived.
    expect(standIn.server.store.addresses.filter((a) => a.user_id === 1)).toHaveLength(4);
    expect(toasts).toHaveBeenLastCalledWith("添加成功");
    expect(isOpen()).toBe(false);
  });

  it("a title other than 编辑地址 adds a new address even when given a record", async () => {
    const row = standIn.server.store.addresses[0] as AddressRecord;
    // `initState` fills the fields whenever a record is given, but only the exact title selects
    // `_save`.
    const { state } = openForm({ title: "修改", data: row });
    expect(state.name).toBe(row.name);
    await state._submit();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ method: "POST", path: "/address" });
  });
});

describe("editing", () => {
  it("starts from the record, saves with PUT each time and stays open", async () => {
    // A copy, so the expectations built from it hold whatever the saves do to the stored record.
    const row = { ...standIn.server.store.addresses.find((a) => a.id === 3)! } as AddressRecord;
    const { state, isOpen } = openForm({ title: "编辑地址", data: row });
    expect([state.name, state.phone, state.area, state.address]).toEqual([
      row.name,
      row.phone,
      row.area,
      row.address,
    ]);
    expect(state.isEdit).toBe(true);
    state.setField("name", "李娜娜");
    await state._save();
    await state._save();
    // Unlike an add, a save carries no `user_id`; the record is named by the id in the path.
    const body = { name: "李娜娜", phone: row.phone, area: row.area, address: row.address };
    expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([
      ["PUT", "/address/3", body],
      ["PUT", "/address/3", body],
    ]);
    expect(toasts.mock.calls).toEqual([["保存成功"], ["保存成功"]]);
    expect(isOpen()).toBe(true);
    expect(standIn.server.store.addresses.find((a) => a.id === 3)?.name).toBe("李娜娜");
  });

  it("保存 sends once however fast the taps, and not again while 保存成功 stands", async () => {
    const row = { ...standIn.server.store.addresses.find((a) => a.id === 3)! } as AddressRecord;
    const { state } = openForm({ title: "编辑地址", data: row });
    let stood: () => void = () => {};
    // Replaces the stub that resolves at once, so the first save stays in progress after its toast
    // until `stood` is called.
    vi.mocked(tools.wait).mockImplementation(() => new Promise<void>((resolve) => (stood = resolve)));
    const first = state._submit();
    void state._submit();
    // `_save` calls `tools.wait` right after the toast with no await between, so once the toast is
    // seen `stood` holds the real resolver.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith("保存成功"));
    // This call has to settle while `first` is still pending; if it waited for `first`, `stood()`
    // below would never be reached.
    await state._submit();
    stood();
    await first;
    expect(requests().map((r) => r.method)).toEqual(["PUT"]);
  });
});

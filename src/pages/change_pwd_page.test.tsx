import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { Global } from "../global";
import { HomePage } from "../lazy_pages";
import { createState } from "../page_state";
import { prefs } from "../platform/prefs";
import { tools } from "../tools";
import { _ChangePWDPageState, type ChangePWDPageProps } from "./change_pwd_page";

const standIn = setupStandIn();

/**
 * `wait` resolves at once here, so a successful change ends without the notice's real duration.
 */
function feedback() {
  return {
    toast: vi.spyOn(tools, "showToast").mockImplementation(() => {}),
    success: vi.spyOn(tools, "showSuccess").mockImplementation(() => {}),
    reset: vi.spyOn(tools, "reset").mockImplementation(() => {}),
    wait: vi.spyOn(tools, "wait").mockResolvedValue(),
  };
}

/**
 * Sets the fields as the inputs' change handlers would. No form is mounted, so `_submit` falls
 * back to running `validator` on both texts.
 */
function typed(firstTime: boolean, password?: string, confirm?: string) {
  const state = createState<ChangePWDPageProps, _ChangePWDPageState>(_ChangePWDPageState, { firstTime });
  state.password = password;
  state.confirm = confirm;
  return state;
}

/**
 * A function, so each call counts the requests made up to that moment.
 */
const puts = () => standIn.server.requests.filter((r) => r.method === "PUT");

describe("_ChangePWDPageState.validator", () => {
  // The rows sit on the limit: five characters fail and six pass. The Chinese text also has a
  // `length` of 6.
  it.each([
    [undefined, "Required"],
    ["", "Required"],
    ["12345", "more then 6 chart"],
    ["123456", undefined],
    ["密码密码密码", undefined],
  ])("%j → %s", (text, error) => {
    expect(new _ChangePWDPageState().validator(text)).toBe(error);
  });
});

describe("the button 确认", () => {
  // The rows stop at different steps. "12345" twice matches but is too short, and a missing
  // confirmation fails as "Required". Only the third pair passes both field checks and reaches the
  // comparison, so only it has a toast.
  it.each([
    ["a short password", "12345", "12345", null],
    ["an empty confirmation", "123456", undefined, null],
    ["two different texts", "123456", "654321", "两次密码不一致"],
  ])("%s sends nothing", async (_name, password, confirm, toast) => {
    await standIn.loginAs(1);
    const f = feedback();
    await typed(false, password, confirm)._submit();
    expect(puts()).toEqual([]);
    if (toast) expect(f.toast).toHaveBeenCalledWith(toast);
    else expect(f.toast).not.toHaveBeenCalled();
  });

  it("in the change case sends only the new password, shows 修改成功, stays and stores nothing", async () => {
    const token = await standIn.loginAs(1);
    const before = prefs.getString("_userInfo");
    const f = feedback();
    await typed(false, "654321", "654321")._submit();
    // Comparing the whole body proves that the confirmation text is not sent along.
    expect(puts().map((r) => [r.path, r.token, r.body])).toEqual([
      ["/users/1", token, { password: "654321" }],
    ]);
    expect(f.success).toHaveBeenCalledWith("修改成功");
    expect(f.reset).not.toHaveBeenCalled();
    // Only the first-time branch writes the user info, so the stored text must be identical to the
    // one read before.
    expect(prefs.getString("_userInfo")).toBe(before);
    expect(standIn.server.store.users[0].password).toBe("654321");
  });

  it("sends once however fast the taps, and taps while 修改成功 stands send nothing", async () => {
    await standIn.loginAs(1);
    const f = feedback();
    let stood!: () => void;
    // Holds the first submit inside its wait until `stood` is called, as if the notice were still
    // showing.
    f.wait.mockImplementation(() => new Promise<void>((resolve) => (stood = resolve)));
    const state = typed(false, "654321", "654321");
    // Not awaited: it cannot finish before `stood()` runs further down.
    const first = state._submit();
    await state._submit();
    await vi.waitFor(() => expect(f.success).toHaveBeenCalledWith("修改成功"));
    // The first run is still held here, so this await ends only because a dropped call settles by
    // itself instead of waiting for the running one.
    await state._submit();
    expect(puts()).toHaveLength(1);
    stood();
    await first;
    // Once the notice has gone, saving again is a new change.
    f.wait.mockResolvedValue();
    await state._submit();
    expect(puts()).toHaveLength(2);
  });

  it("in the first-time case stores hasPassword true and resets to the home shell", async () => {
    await standIn.loginAs(2);
    // Starts from false, so the true read back later must come from the submit.
    await Global.updateUserInfo(Global.userInfo.toJson(), { hasPassword: false });
    const f = feedback();
    await typed(true, "abc123", "abc123")._submit();
    expect(JSON.parse(prefs.getString("_userInfo")!).hasPassword).toBe(true);
    // `reset` is mocked and renders nothing, so the element it received is inspected instead.
    const page = f.reset.mock.calls[0][0] as ReactElement<Record<string, unknown>>;
    expect([page.type, page.props]).toEqual([HomePage, { tabIndex: 0, categoryId: 1 }]);
  });

  it("another user's id is refused with 403: the client's 登录超时, a logout, and nothing changed", async () => {
    await standIn.loginAs(1);
    // The token still belongs to user 1 while the path is now built from id 3, which is the
    // mismatch the server refuses.
    Global.userInfo.id = 3;
    const f = feedback();
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    const state = typed(false, "hacked1", "hacked1");
    await state._submit();
    expect(puts().map((r) => r.path)).toEqual(["/users/3"]);
    // The client's notice alone: the page adds no toast of its own.
    expect(f.toast.mock.calls).toEqual([["登录超时", { mask: true }]]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(f.success).not.toHaveBeenCalled();
    expect(standIn.server.store.users[2].password).toBe("abcdef");
    // The typed text survives a refusal.
    expect(state.password).toBe("hacked1");
  });

  it("a refusal shows the server's message and keeps the first-time user without a password", async () => {
    await standIn.loginAs(2);
    await Global.updateUserInfo(Global.userInfo.toJson(), { hasPassword: false });
    standIn.server.store.users[1].password = "";
    const f = feedback();
    // This answer is not ok but is no login time-out either, so `_submit` takes the branch that
    // shows the server's message.
    const put = vi.spyOn(api, "PUT").mockResolvedValue({ message: "服务器繁忙" });
    await typed(true, "abc123", "abc123")._submit();
    expect(put).toHaveBeenCalledWith("/users/2", { password: "abc123" });
    expect(f.toast).toHaveBeenCalledWith("服务器繁忙");
    expect(f.reset).not.toHaveBeenCalled();
    expect(JSON.parse(prefs.getString("_userInfo")!).hasPassword).toBe(false);
  });
});

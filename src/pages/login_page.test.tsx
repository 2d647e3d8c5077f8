/*
 * Runs the login page's state against a test server and checks what a login sends, what it stores
 * and which page it resets to; a last group checks the telephone link. A successful login posts
 * the account, keeps the user in `prefs` and the token in `tokenStore`, asks for `/app/base` and
 * then calls `tools.reset`. The login tests replace the `tools` calls with spies, so no message or
 * navigation takes place.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { Global } from "../global";
import { ChangePWDPage, HomePage } from "../lazy_pages";
import { createState } from "../page_state";
import { capacitorLauncher, setLauncher } from "../platform/launcher";
import { prefs } from "../platform/prefs";
import { tokenStore } from "../platform/secure_store";
import { session } from "../session";
import { settings } from "../settings";
import { tools } from "../tools";
import { _LoginPageState } from "./login_page";

const standIn = setupStandIn();

/**
 * Must run before `_login`, so that the page's messages and its reset are recorded instead of
 * carried out.
 */
function feedback() {
  return {
    toast: vi.spyOn(tools, "showToast").mockImplementation(() => {}),
    error: vi.spyOn(tools, "showError").mockImplementation(() => {}),
    loading: vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {}),
    dismiss: vi.spyOn(tools, "dismissLoading").mockImplementation(() => {}),
    reset: vi.spyOn(tools, "reset").mockImplementation(() => {}),
  };
}

/**
 * Only fills in the fields; nothing is sent until the test calls `_login` on the returned state.
 */
function login(account: string, password: string, agree = true) {
  const state = createState(_LoginPageState, {});
  state.setUserName(account);
  state.setPassword(password);
  state.setAgree(agree);
  return state;
}

const resetTo = (reset: ReturnType<typeof feedback>["reset"]) => {
  // The page is handed over as a React element, of which just the type and props are compared.
  // Without a reset the result is undefined.
  const page = reset.mock.calls[0]?.[0] as ReactElement<Record<string, unknown>> | undefined;
  return page && { type: page.type, props: page.props };
};

describe("_LoginPageState._login", () => {
  it("without the agreement shows its toast and sends nothing, whatever the fields hold", async () => {
    const f = feedback();
    // The account and password are ones the server accepts, so only the missing agreement can stop
    // this login.
    await login("buyer01", "123456", false)._login();
    expect(f.toast).toHaveBeenCalledWith("请仔细阅读《用户协议》和《隐私政策》");
    expect(standIn.server.requests).toEqual([]);
    expect(f.loading).not.toHaveBeenCalled();
  });

  it("sends two empty texts unchanged; the refusal shows the server's message and keeps everything", async () => {
    const f = feedback();
    const state = login("", "");
    await state._login();
    expect(standIn.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/userslogin", { account: "", password: "" }],
    ]);
    expect(f.error).toHaveBeenCalledWith("用户名或密码错误");
    expect(f.reset).not.toHaveBeenCalled();
    expect([state.userName, state.password, state.agree]).toEqual(["", "", true]);
    expect(prefs.getString("_userInfo")).toBeNull();
  });

  it("with a password stores the user, the token apart, the categories, and resets to the home shell", async () => {
    const f = feedback();
    await login("buyer01", "123456")._login();
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/userslogin", "/app/base"]);
    const token = await tokenStore.read();
    expect(standIn.server.store.userForToken(token!)?.id).toBe(1);
    // The second request already carries the new token, so it has to be in place before
    // `/app/base` is asked for.
    expect(standIn.server.requests[1].token).toBe(token);
    const stored = JSON.parse(prefs.getString("_userInfo")!);
    expect(stored).toMatchObject({ id: 1, account: "buyer01", hasPassword: true });
    // Searching the whole stored text finds the token under whatever key it might be kept.
    expect(JSON.stringify(stored)).not.toContain(token!);
    expect(Global.categorys).toEqual(standIn.server.store.categorys);
    expect(f.dismiss).toHaveBeenCalled();
    expect(resetTo(f.reset)).toEqual({ type: HomePage, props: { tabIndex: 0, categoryId: 1 } });
  });

  it("logs in once however fast the taps; a login clears the time-out of the session before", async () => {
    const f = feedback();
    vi.spyOn(tools, "wait").mockResolvedValue();
    vi.spyOn(Global, "logout").mockResolvedValue();
    // Sent without a login, this request leaves the session marked as expired. It is also the
    // first `/app/base` in the list below.
    await api.GET("/app/base");
    expect(session.loginExpired).toBe(true);
    const state = login("buyer01", "123456");
    // The second call starts while the first is still waiting, and must not post again: one
    // `/userslogin` and one reset follow.
    await Promise.all([state._login(), state._login()]);
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/app/base", "/userslogin", "/app/base"]);
    expect(session.loginExpired).toBe(false);
    expect(f.reset).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no token", { id: 1, account: "buyer01" }],
    ["an empty token", { id: 1, account: "buyer01", token: "" }],
    ["no user id", { account: "buyer01", token: "t0k3n" }],
  ])(
    "a login answer with %s stays on the page with a message, stores nothing and sends nothing more",
    async (_what, data) => {
      const f = feedback();
      vi.spyOn(api, "POST").mockResolvedValueOnce({ message: "Success", data });
      const state = login("buyer01", "123456");
      await state._login();
      expect(f.error).toHaveBeenCalledWith("服务器繁忙");
      expect(f.reset).not.toHaveBeenCalled();
      // The POST was answered without the server, so an empty log here shows that `/app/base` was
      // not asked for either.
      expect(standIn.server.requests).toEqual([]);
      expect([prefs.getString("_userInfo"), await tokenStore.read(), Global.userInfo.id]).toEqual([
        null,
        null,
        undefined,
      ]);
    },
  );

  it("with an empty password stores hasPassword false and resets to the first-time password page", async () => {
    const f = feedback();
    await login("buyer02", "")._login();
    expect(JSON.parse(prefs.getString("_userInfo")!).hasPassword).toBe(false);
    expect(Global.userInfo.hasPassword).toBe(false);
    expect(resetTo(f.reset)).toEqual({ type: ChangePWDPage, props: { firstTime: true } });
  });

  it("a failed /app/base does not stop the login; the stored tree stays", async () => {
    const f = feedback();
    const before = [{ id: 9, name: "旧分类" }];
    Global.categorys = before;
    // Bound before the spy is set, so other paths reach the real method; calling `api.GET` inside
    // the replacement would call itself.
    const get = api.GET.bind(api);
    vi.spyOn(api, "GET").mockImplementation((path) =>
      path === "/app/base" ? Promise.resolve({ message: "服务器繁忙" }) : get(path),
    );
    await login("buyer03", "abcdef")._login();
    // `toBe` asks for the same array, not an equal copy: a failed answer must not replace the
    // tree.
    expect(Global.categorys).toBe(before);
    expect(resetTo(f.reset)?.type).toBe(HomePage);
  });
});

describe("the service banner", () => {
  it.each([
    [true, [`tel:${settings.servicePhone}`]],
    [false, []],
  ])("opens the telephone link only when the platform can (%s)", async (can, launched) => {
    const calls: string[] = [];
    const asked: string[] = [];
    // The launcher is shared, so `finally` puts the platform's own back even when the call throws;
    // later tests would otherwise use this one.
    setLauncher({
      canLaunch: async (url) => {
        asked.push(url);
        return can;
      },
      launch: async (url) => void calls.push(url),
    });
    try {
      await createState(_LoginPageState, {}).callService();
    } finally {
      setLauncher(capacitorLauncher);
    }
    // The platform is asked once in both cases; when it answers false, `launch` is not reached.
    expect(asked).toEqual([`tel:${settings.servicePhone}`]);
    expect(calls).toEqual(launched);
  });
});

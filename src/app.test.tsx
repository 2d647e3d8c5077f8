import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UserInfo as UserInfoType } from "./global";

vi.mock("./platform/app_shell", () => ({ exitApp: vi.fn(), onHardwareBack: vi.fn() }));
vi.mock("./pages/login_page", () => ({ LoginPage: () => <p>login page</p> }));
vi.mock("./pages/change_pwd_page", () => ({
  ChangePWDPage: ({ firstTime }: { firstTime: boolean }) => <p>password page {String(firstTime)}</p>,
}));
vi.mock("./pages/home_page", () => ({
  HomePage: ({ tabIndex, categoryId }: { tabIndex: number; categoryId: number }) => (
    <p>
      home {tabIndex} {categoryId}
    </p>
  ),
}));

const { DefalutPage, decideBeforeStart, resolveLocale } = await import("./app");
const { exitApp } = await import("./platform/app_shell");
const { Global, UserInfo } = await import("./global");
const { memoryPrefs, prefs } = await import("./platform/prefs");
const { tools } = await import("./tools");

/**
 * Counts renders of the fallback, so even a brief suspension is caught that the final DOM would no
 * longer show.
 */
const suspended = vi.fn(() => null);
const Fallback = () => suspended();

function startWith(stored: Record<string, string>, user: Partial<UserInfoType> = {}) {
  const backend = memoryPrefs(stored);
  prefs.setBackend(backend);
  Global.userInfo = Object.assign(new UserInfo(), user);
  return backend;
}

describe("DefalutPage", () => {
  // mockClear drops the recorded calls but keeps a resolved value set earlier, so each test that
  // presses 退出 sets its own.
  beforeEach(() => vi.mocked(exitApp).mockClear());

  // The rows follow the order of the checks: consent, token, password. The second row has neither
  // token nor password and still expects login, because the token is tested first.
  it.each([
    ["no consent yet", {}, { token: "t", hasPassword: true }, "隐私声明"],
    ["no token, whatever the flag", { isAccept: "true" }, { token: "", hasPassword: false }, "login page"],
    [
      "a token without a password",
      { isAccept: "true" },
      { token: "t", hasPassword: false },
      "password page true",
    ],
    ["a token with a password", { isAccept: "true" }, { token: "t", hasPassword: true }, "home 0 1"],
  ])("%s", async (_name, stored, user, expected) => {
    startWith(stored, user);
    // The first screen comes from its loaded module: it never suspends, so React's reveal hold never applies.
    suspended.mockClear();
    const { container } = render(
      <Suspense fallback={<Fallback />}>
        <DefalutPage />
      </Suspense>,
    );
    // The decision is asynchronous, so without decideBeforeStart the first render is mode 0, the
    // blank page.
    expect(container.textContent).toBe("");
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(suspended).not.toHaveBeenCalled();
  });

  it("decided before the start, its first render shows the screen; a later first page decides anew", async () => {
    startWith({ isAccept: "true" }, { token: "t", hasPassword: true });
    await decideBeforeStart();
    const first = render(<DefalutPage />);
    expect(first.container.textContent).toBe("home 0 1");
    first.unmount();
    // The first page has used up the stored decision (mode 1), so this one starts blank and reads
    // the new empty token, giving mode 3.
    startWith({ isAccept: "true" }, { token: "", hasPassword: true });
    const later = render(<DefalutPage />);
    expect(later.container.textContent).toBe("");
    expect(await screen.findByText("login page")).toBeTruthy();
  });

  it("退出 ends the process with 0 and stores nothing; 同意 stores isAccept and decides again", async () => {
    const backend = startWith({}, { token: "" });
    const toast = vi.spyOn(tools, "showToast");
    vi.mocked(exitApp).mockResolvedValue(true);
    render(<DefalutPage />);
    const quit = await screen.findByText("退出");
    // The async act lets the handler's awaited exitApp settle; otherwise the missing toast below
    // would prove nothing.
    await act(async () => fireEvent.click(quit));
    expect(exitApp).toHaveBeenCalledWith(0);
    expect(toast).not.toHaveBeenCalled();
    expect(backend.data).toEqual({});
    await act(async () => fireEvent.click(screen.getByText("同意")));
    expect(await screen.findByText("login page")).toBeTruthy();
    expect(backend.data.isAccept).toBe("true");
  });

  it("退出 where the platform cannot end the app keeps the card and says the app can be closed", async () => {
    startWith({}, { token: "" });
    const toast = vi.spyOn(tools, "showToast");
    vi.mocked(exitApp).mockResolvedValue(false);
    render(<DefalutPage />);
    const quit = await screen.findByText("退出");
    await act(async () => fireEvent.click(quit));
    expect(toast).toHaveBeenCalledWith("现在可以关闭应用了");
    expect(screen.getByRole("dialog", { name: "隐私声明" })).toBeTruthy();
  });

  it("answers Chinese whatever the device language, printing its code", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // "en-US" is cut at the hyphen, so "en" is logged while the result stays "zh".
    expect(resolveLocale("en-US")).toBe("zh");
    expect(log).toHaveBeenCalledWith("en");
  });
});

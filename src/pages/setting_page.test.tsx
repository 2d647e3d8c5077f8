/*
 * Exercises the settings page inside a mounted navigator, so stack depth and the last page in the
 * DOM show what a tap opened. openSettings logs in as user 1 and stacks the settings page on a
 * plain root page, which makes depth 2 the starting point of each test. Opening pages raises it to
 * 3 or 4, and logging out brings it down to 1. Dialogs and the navigator outlive a single test, so
 * both are emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Dialog from "antd-mobile/es/components/dialog";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { Global } from "../global";
import { appNavigator, NavigatorHost } from "../navigator";
import { tools } from "../tools";
import { SettingPage } from "./setting_page";

const standIn = setupStandIn();

afterEach(async () => {
  Dialog.clear();
  await act(async () => {
    void appNavigator.reset(null);
  });
});

async function openSettings() {
  await standIn.loginAs(1);
  render(<NavigatorHost />);
  await act(async () => {
    void appNavigator.reset(<div>我的</div>);
    void appNavigator.push(<SettingPage />);
  });
  // `:last-child` picks the top page; rows of a page still mounted beneath it must not be counted.
  const rows = [...document.querySelectorAll(".page:last-child .setting-row")].map((r) => r.textContent);
  return rows;
}

const header = () => document.querySelector(".page:last-child header")?.textContent;

describe("SettingPage", () => {
  it("lists the six rows in order; the three closed ones say 暂未开放... and stay", async () => {
    const toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
    expect(await openSettings()).toEqual([
      "账号管理",
      "银行卡管理",
      "地址管理",
      "修改提现密码",
      "修改绑定手机",
      "退出账号",
    ]);
    for (const row of ["银行卡管理", "修改提现密码", "修改绑定手机"]) fireEvent.click(screen.getByText(row));
    expect(toast.mock.calls).toEqual([["暂未开放..."], ["暂未开放..."], ["暂未开放..."]]);
    expect(appNavigator.depth).toBe(2);
    expect(header()).toBe("设置");
  });

  it("退出账号: 取消 or a tap outside keeps the user; 确定 logs out", async () => {
    await openSettings();
    // The spy has no replacement body, so the real logout still runs; the depth and token checks
    // at the end depend on that.
    const logout = vi.spyOn(Global, "logout");
    await act(async () => {
      fireEvent.click(screen.getByText("退出账号", { selector: ".setting-row span" }));
    });
    await screen.findByText("确定");
    await act(async () => {
      fireEvent.click(document.querySelector(".adm-center-popup-mask")!);
    });
    // Waits until the dismissed dialog has left the DOM, otherwise the next lookup could find a
    // button of the closing one.
    await waitFor(() => expect(document.querySelector(".adm-dialog")).toBeNull());
    fireEvent.click(screen.getByText("退出账号", { selector: ".setting-row span" }));
    await act(async () => {
      fireEvent.click(await screen.findByText("取消"));
    });
    expect(logout).not.toHaveBeenCalled();
    expect(Global.userInfo.id).toBe(1);
    await waitFor(() => expect(document.querySelector(".adm-dialog")).toBeNull());

    fireEvent.click(screen.getByText("退出账号", { selector: ".setting-row span" }));
    await act(async () => {
      fireEvent.click(await screen.findByText("确定"));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(appNavigator.depth).toBe(1));
    expect(Global.userInfo.token).toBe("");
  });

  it("账号管理 shows the account, and 修改密码 opens the password page with a back arrow", async () => {
    await openSettings();
    await act(async () => {
      fireEvent.click(screen.getByText("账号管理"));
    });
    const rows = () =>
      [...document.querySelectorAll(".page:last-child .setting-row")].map((r) => r.textContent);
    // textContent joins label and value without a gap, hence "账号buyer01".
    await waitFor(() => expect(rows()).toEqual(["账号buyer01", "修改密码"]));
    expect(header()).toBe("设置");
    await act(async () => {
      fireEvent.click(screen.getByText("修改密码"));
    });
    await waitFor(() => expect(header()).toBe("修改密码"));
    expect(document.querySelector('.page:last-child [aria-label="返回"]')).not.toBeNull();
    // Root, settings, account and password page make 4.
    expect(appNavigator.depth).toBe(4);
  });

  it("地址管理 opens the address book", async () => {
    await openSettings();
    await act(async () => {
      fireEvent.click(screen.getByText("地址管理"));
    });
    await waitFor(() => expect(appNavigator.depth).toBe(3));
  });
});

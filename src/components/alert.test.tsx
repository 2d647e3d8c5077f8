/*
 * Drives the confirmation dialog and the bottom sheets through their buttons, rows, mask and the
 * back, and checks what each hands to its callback and in which order. Order is read from a `log`
 * array: a fake `Dialog.show` or the handle wrapped by `spySheets` pushes "close", and the test's
 * callback pushes its own entry. `spySheets` has to run before a sheet opens, because the wrapping
 * happens inside `sheetHost.open`.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import Dialog from "antd-mobile/es/components/dialog";
import type { DialogShowProps } from "antd-mobile/es/components/dialog/show";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../navigator";
import { alert, type SheetHandle, sheetHost } from "./alert";

// The wheels stand in as one button that confirms a region.
vi.mock("./alert_region", () => ({
  // The callback passed in is the real one from `alert.addresAlert`, so a click still runs its own
  // closing and handing over. The dynamic import there resolves to this mock as well.
  regionSheet: (onConfirm: (region: string) => void) => (
    <button type="button" className="region-sheet" onClick={() => onConfirm("北京市 北京市 东城区")}>
      确定
    </button>
  ),
}));

// Sheets render into roots of their own, which Testing Library's cleanup does not unmount; one
// left open could answer the next test's text queries.
afterEach(async () => {
  Dialog.clear();
  await act(async () => {
    for (const el of document.querySelectorAll(".adm-popup")) el.remove();
  });
});

/** Records the order of closing and calling back by wrapping the handle every sheet gets. */
function spySheets(log: string[]) {
  // Bound before the spy takes the method's place; looking up `sheetHost.open` inside the mock
  // would call the mock again.
  const open = sheetHost.open.bind(sheetHost);
  vi.spyOn(sheetHost, "open").mockImplementation((content) =>
    open((handle) => {
      // Only closes made by the sheet's content are logged. The mask, a swipe and the back use the
      // inner handle, so they leave no entry.
      const logged: SheetHandle = {
        close() {
          log.push("close");
          handle.close();
        },
      };
      return content(logged);
    }),
  );
}

const rows = (selector: string) =>
  [...document.querySelectorAll(`${selector} > .sheet-row`)].map((r) => r.textContent);

describe("alert.alert", () => {
  it.each([
    ["确定", true, "ok"],
    ["取消", false, "cancel"],
  ] as const)(
    "%s closes the dialog first, then calls back with %s; the future says %s",
    async (button, value, result) => {
      const log: string[] = [];
      let props!: DialogShowProps;
      vi.spyOn(Dialog, "show").mockImplementation((p) => {
        props = p;
        return {
          close: () => {
            log.push("close");
            // `alert.alert` resolves its promise in `onClose`, so without this call the awaited
            // future would never settle.
            props.onClose?.();
          },
        };
      });
      const future = alert.alert("退出账号", (v) => log.push(`callback ${v}`));
      // Both buttons sit in one inner array, which antd-mobile lays out as a single row, hence the
      // `[0]`.
      const actions = (props.actions![0] as { text: string; onClick: () => void }[]).map((a) => a.text);
      expect(actions).toEqual(["取消", "确定"]);
      const action = (props.actions![0] as { text: string; onClick: () => void }[]).find(
        (a) => a.text === button,
      )!;
      action.onClick();
      expect(log).toEqual(["close", `callback ${value}`]);
      await expect(future).resolves.toBe(result);
    },
  );

  it("without a sub-title shows the title, two buttons and no content; a tap outside calls nothing", async () => {
    const onResult = vi.fn();
    let future!: Promise<unknown>;
    await act(async () => {
      // Stored, not returned: this promise settles only when the dialog closes, so `act` would
      // wait on it without end.
      future = alert.alert("删除选中商品?", onResult);
    });
    await screen.findByText("删除选中商品?");
    // The content box must exist and be empty; a missing element would give undefined and fail.
    expect(document.querySelector(".adm-dialog-content")?.textContent).toBe("");
    expect([...document.querySelectorAll(".adm-dialog-button")].map((b) => b.textContent)).toEqual([
      "取消",
      "确定",
    ]);
    await act(async () => {
      fireEvent.click(document.querySelector(".adm-center-popup-mask")!);
    });
    // No button ran, so `result` was never assigned and the promise resolves with undefined.
    await expect(future).resolves.toBeUndefined();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("shows a given sub-title as its content", async () => {
    await act(async () => {
      void alert.alert("完成订单", () => {}, { subTitle: "请确认已收到商品" });
    });
    expect((await screen.findByText("请确认已收到商品")).closest(".adm-dialog-content")).not.toBeNull();
  });
});

describe("alert.selectActionSheeet", () => {
  it("shows the four default reasons; a tap calls back first, then closes", async () => {
    const log: string[] = [];
    spySheets(log);
    await act(() => alert.selectActionSheeet((t) => log.push(`callback ${t}`)));
    await screen.findByText("不想要了");
    expect(rows(".select-sheet")).toEqual(["不想要了", "买错了", "买多了", "其他"]);
    fireEvent.click(screen.getByText("买多了"));
    // The row's handler calls back while the sheet is still open, the reverse of the payment
    // sheet.
    expect(log).toEqual(["callback 买多了", "close"]);
  });

  it("with one title shows one row and no divider; a tap on the mask calls nothing", async () => {
    const onChoose = vi.fn();
    await act(() => alert.selectActionSheeet(onChoose, { titles: ["图片"] }));
    await screen.findByText("图片");
    // Rows and dividers are siblings here, so a single child means one row and no divider.
    expect(document.querySelector(".select-sheet")!.children).toHaveLength(1);
    await act(async () => {
      fireEvent.click(document.querySelector(".adm-popup .adm-mask")!);
    });
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe("alert.payActionSheeet", () => {
  it("ignores 银行卡 and 钱包 and stays open; an open row closes, then calls back with its title", async () => {
    const log: string[] = [];
    spySheets(log);
    await act(async () => alert.payActionSheeet((t) => log.push(`callback ${t}`)));
    await screen.findByText("选择支付方式");
    // Dividers stand only between two payment rows: none under the header, none after the last row.
    const parts = [...document.querySelector(".pay-sheet")!.children].map((el) =>
      el.classList.contains("sheet-divider") ? "|" : el.textContent || "gap",
    );
    // "gap" is the empty spacer that ends the sheet. Four rows give three dividers, so with the
    // header and the spacer there are nine parts.
    expect(parts).toEqual(["选择支付方式", "支付宝", "|", "微信", "|", "银行卡", "|", "钱包", "gap"]);
    expect([...document.querySelectorAll(".pay-sheet img")].map((i) => i.getAttribute("src"))).toEqual([
      "icons/alipay.png",
      "icons/wechat.png",
      "icons/bank.png",
      "icons/paybill.png",
    ]);
    for (const closed of ["银行卡", "钱包"]) {
      const row = screen.getByText(closed).parentElement!;
      // Two guards are tried: the cover stops its click from bubbling, and the click on the row
      // itself meets the `enabled` check.
      fireEvent.click(row.querySelector(".pay-row-cover")!);
      fireEvent.click(row);
    }
    expect(log).toEqual([]);
    fireEvent.click(screen.getByText("微信"));
    expect(log).toEqual(["close", "callback 微信"]);
    // The sheet leaves the document only after its closing animation, so its absence has to be
    // waited for.
    await waitFor(() => expect(document.querySelector(".pay-sheet")).toBeNull());
  });
});

describe("the back while a dialog or sheet is open", () => {
  it("closes it, calls nothing, and does not pop the page beneath", async () => {
    act(() => void appNavigator.reset(<p>root</p>));
    let page!: Promise<unknown>;
    act(() => {
      page = appNavigator.push(<p>page</p>);
    });
    const onResult = vi.fn();
    const onChoose = vi.fn();
    let future!: Promise<unknown>;
    await act(async () => {
      future = alert.alert("退出账号", onResult);
    });
    await act(async () => void appNavigator.back());
    await expect(future).resolves.toBeUndefined();
    await act(async () => alert.payActionSheeet(onChoose));
    await screen.findByText("选择支付方式");
    await act(async () => void appNavigator.back());
    await waitFor(() => expect(document.querySelector(".pay-sheet")).toBeNull());
    // The reset left one page and the push made two; both backs so far went to the dialog and the
    // sheet.
    expect(appNavigator.depth).toBe(2);
    expect(onResult).not.toHaveBeenCalled();
    expect(onChoose).not.toHaveBeenCalled();
    // With nothing open any more, this back reaches the page: the depth drops from 2 to 1 and the
    // push resolves without a value.
    act(() => void appNavigator.back());
    await expect(page).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);
  });
});

describe("alert.addresAlert", () => {
  it("opens the region sheet once its chunk has loaded; 确定 closes it, then hands over the region", async () => {
    const log: string[] = [];
    spySheets(log);
    alert.addresAlert((region) => log.push(`callback ${region}`));
    // `addresAlert` returns before its import settles, so the button has to be polled for.
    const confirm = await screen.findByText("确定");
    expect(confirm.closest(".adm-popup")).not.toBeNull();
    fireEvent.click(confirm);
    expect(log).toEqual(["close", "callback 北京市 北京市 东城区"]);
  });
});

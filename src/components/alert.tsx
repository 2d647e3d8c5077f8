import Dialog from "antd-mobile/es/components/dialog";
import Popup from "antd-mobile/es/components/popup";
import SafeArea from "antd-mobile/es/components/safe-area";
import { Fragment, type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { installKitRender } from "../kit_render";
import { appNavigator } from "../navigator";
import { Styles } from "../styles";
import css from "./alert.module.css";

installKitRender();

export type AlertResult = "ok" | "cancel" | undefined;

const DEFAULT_REASONS = ["不想要了", "买错了", "买多了", "其他"];

interface PayRow {
  title: string;
  icon: string;
  enabled: boolean;
}

const PAY_ROWS: PayRow[] = [
  { title: "支付宝", icon: "alipay", enabled: true },
  { title: "微信", icon: "wechat", enabled: true },
  { title: "银行卡", icon: "bank", enabled: false },
  { title: "钱包", icon: "paybill", enabled: false },
];

/** While a dialog or sheet is open, the browser's or the phone's back closes it instead of popping the page beneath. */
function backCloses(close: () => void): () => void {
  return appNavigator.onBack(close);
}

export interface SheetHandle {
  close(): void;
}

/** A white modal bottom sheet in a root of its own; a tap on the mask or a swipe down closes it. */
export const sheetHost = {
  open(content: (handle: SheetHandle) => ReactNode): SheetHandle {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    let hide: () => void = () => {};
    let closed = false;
    const handle: SheetHandle = {
      close() {
        if (closed) return;
        closed = true;
        stopBack();
        hide();
      },
    };
    const stopBack = backCloses(() => handle.close());
    function Sheet() {
      const [visible, setVisible] = useState(true);
      hide = () => setVisible(false);
      return (
        <Popup
          visible={visible}
          closeOnSwipe
          onMaskClick={() => handle.close()}
          onClose={() => handle.close()}
          afterClose={() => {
            queueMicrotask(() => {
              root.unmount();
              container.remove();
            });
          }}
          bodyClassName={css.sheetBody}
        >
          {content(handle)}
          <SafeArea position="bottom" />
        </Popup>
      );
    }
    // Drawn within the tap that opens it, not a task later.
    flushSync(() => root.render(<Sheet />));
    return handle;
  },
};

const divider = <div className={`sheet-divider ${css.divider}`} />;

/** The app's modal choices: a confirmation dialog and three bottom sheets. */
export const alert = {
  /**
   * "取消" / "确定": the dialog closes, then `onResult` gets false / true.
   * A tap outside or the back closes it with no result and calls nothing.
   */
  alert(
    title: string,
    onResult: (confirmed: boolean) => void,
    { subTitle }: { subTitle?: string } = {},
  ): Promise<AlertResult> {
    return new Promise<AlertResult>((resolve) => {
      let result: AlertResult;
      let stopBack = () => {};
      const choose = (chosen: "ok" | "cancel") => {
        result = chosen;
        handler.close();
        onResult(chosen === "ok");
      };
      const handler = Dialog.show({
        title,
        content: subTitle,
        closeOnMaskClick: true,
        actions: [
          [
            { key: "cancel", text: "取消", className: css.cancel, onClick: () => choose("cancel") },
            { key: "ok", text: "确定", className: css.confirm, onClick: () => choose("ok") },
          ],
        ],
        onClose: () => {
          stopBack();
          resolve(result);
        },
      });
      stopBack = backCloses(() => handler.close());
    });
  },

  /** One row per title; a tap calls back first, then closes. Resolves once the sheet is shown. */
  async selectActionSheeet(
    onChoose?: (title?: string) => void,
    { titles = DEFAULT_REASONS }: { titles?: string[] } = {},
  ): Promise<void> {
    sheetHost.open((sheet) => (
      <div className="select-sheet">
        {titles.map((title, i) => (
          <Fragment key={title}>
            {i > 0 && divider}
            <div
              className={`sheet-row ${css.sheetRow}`}
              onClick={() => {
                onChoose?.(title);
                sheet.close();
              }}
              style={Styles.textF14C333}
            >
              {title}
            </div>
          </Fragment>
        ))}
      </div>
    ));
  },

  /** The payment methods; "银行卡" and "钱包" are shown but not open yet. A tap closes, then calls back. */
  payActionSheeet(onChoose: (title: string) => void): void {
    sheetHost.open((sheet) => (
      <div className="pay-sheet">
        <div className={css.payTitle}>选择支付方式</div>
        {PAY_ROWS.map((row, i) => (
          <Fragment key={row.title}>
            {i > 0 && divider}
            <div
              className={css.payRow}
              aria-disabled={!row.enabled}
              onClick={() => {
                if (!row.enabled) return;
                sheet.close();
                onChoose(row.title);
              }}
            >
              <img src={`icons/${row.icon}.png`} alt="" className={css.payIcon} />
              <span className={css.payName}>{row.title}</span>
              {!row.enabled && (
                <div className={`pay-row-cover ${css.payCover}`} onClick={(e) => e.stopPropagation()} />
              )}
            </div>
          </Fragment>
        ))}
        <div className={css.payEnd} />
      </div>
    ));
  },

  /**
   * The region sheet, its picker and data loaded on first use, outside the first bundle. Confirming
   * closes the sheet, then hands over the names of the last turn, or "" when no wheel was turned; a
   * tap outside, a swipe down or the back closes it and calls nothing.
   */
  addresAlert(onChoose: (region: string) => void): void {
    void import("./alert_region").then(({ regionSheet }) => {
      // Made once: a redraw of the open sheet keeps its wheels and the region turned to.
      let content: ReactNode;
      sheetHost.open(
        (sheet) =>
          (content ??= regionSheet((region) => {
            sheet.close();
            onChoose(region);
          })),
      );
    });
  },
};

import { createElement } from "react";
import { type PayTicket, payEndpoints } from "./endpoints/pay";
import { PayPage } from "./lazy_pages";
import { alipay } from "./platform/alipay";
import { type WeChatPayRequest, type WeChatSubscription, wechatPay } from "./platform/wechat_pay";
import type { CardRow, SkuQuantity, WeChatPayParams } from "./records";
import { session } from "./session";
import { settings } from "./settings";
import { tools } from "./tools";

export interface PayOptions {
  /** "1" Alipay, "2" WeChat Pay. */
  pay_type?: string;
  /** Aborted when the page that pays has gone: the payment ends there. */
  signal?: AbortSignal;
}

const POLL_MS = 5000;
/** Status requests one payment sends at the most. */
const MAX_POLLS = 7;
const PAID = "支付成功";
const FAILED = "支付失败";

/**
 * The state of one payment, shared by the polling, the bridge's answer and the WeChat responses.
 * It ends with the page that started it (`signal`): from then on it opens no payment app, asks and
 * shows nothing, takes down the loading indicator it put up and calls nobody back.
 */
class PaymentRun {
  settled = false;
  calledBack = false;
  polls = 0;
  pollingOver = false;
  /** The loading indicator this payment put up last. */
  private shown = 0;
  /** What ends with the run besides its indicator: the WeChat subscription. */
  onEnd: (() => void) | undefined;

  constructor(
    readonly orderNum: string,
    private readonly callback: (ok: boolean) => void,
    private readonly signal?: AbortSignal,
  ) {
    signal?.addEventListener(
      "abort",
      () => {
        tools.dismissLoadingItem(this.shown);
        this.onEnd?.();
      },
      { once: true },
    );
  }

  /** Whether the page that started the payment has gone. */
  get over(): boolean {
    return this.signal?.aborted === true;
  }

  showLoading(status: string): void {
    tools.showLoadingHUD(status);
    this.shown = tools.shownItem();
  }

  showToast(text: string): void {
    if (!this.over) tools.showToast(text);
  }

  /** Calls the caller back with true, once per payment; after a login time-out, or once over, not at all. */
  async finish({ pause }: { pause: boolean }): Promise<void> {
    if (this.calledBack || this.over) return;
    this.calledBack = true;
    if (pause) await tools.wait(undefined, this.signal);
    if (!session.loginExpired && !this.over) this.callback(true);
  }

  /** Asks the server whether the order is paid; a failed call counts as not paid. */
  async askStatus(): Promise<void> {
    const paid = await payEndpoints.paid(this.orderNum);
    if (!this.settled && paid) this.settled = true;
  }

  /** Ends the flow as the polling does: whatever stands on screen is taken away and the caller hears of it. */
  endOnScreen(): void {
    if (this.over || !tools.isOverlayShowing()) return;
    tools.dismissLoading();
    void this.finish({ pause: false });
  }

  async poll(): Promise<void> {
    for (;;) {
      await tools.wait(POLL_MS, this.signal);
      if (this.over) return;
      await this.askStatus();
      this.polls += 1;
      // The logout has taken the page away, or the page has gone: nothing is asked or shown any more.
      if (session.loginExpired || this.over) return;
      if (this.polls >= MAX_POLLS || this.settled) {
        this.pollingOver = true;
        this.endOnScreen();
        return;
      }
    }
  }
}

/** "/pay" lets the payment go on only with `status` the number 1; null also once the run is over. */
async function askToPay(run: PaymentRun, payType: string): Promise<PayTicket | null> {
  const answer = await payEndpoints.ask(payType, run.orderNum);
  if (run.over) return null;
  if (answer.status === 1) return answer;
  // A login time-out has had its notice from the REST client.
  if (!session.loginExpired) tools.showToast(String(answer.message));
  return null;
}

async function _alPay(
  payType: string,
  orderNum: string,
  callback: (ok: boolean) => void,
  signal?: AbortSignal,
): Promise<void> {
  const run = new PaymentRun(orderNum, callback, signal);
  const installed = await alipay.isInstalled();
  if (run.over) return;
  if (!installed) {
    tools.showToast("需要安装");
    return;
  }
  run.showLoading("等待中...");
  const answer = await askToPay(run, payType);
  if (!answer) return;
  void run.poll();
  if (answer.data === undefined) return;
  let result: Record<string, unknown>;
  try {
    result = await alipay.pay(answer.data);
  } catch (error) {
    console.log("alipay", error);
    return;
  }
  if (run.over) return;
  const code = String(result?.resultStatus);
  if (!run.settled) {
    if (code === "9000") {
      run.settled = true;
      tools.showToast(PAID);
    } else if (code === "8000" || code === "6004") {
      run.showLoading("查询结果中...");
      if (run.pollingOver) {
        // Nothing would take this overlay away any more: ask once more, then end as the polling does.
        await run.askStatus();
        if (run.over) return;
        run.settled = true;
        if (tools.isOverlayShowing()) tools.dismissLoading();
        await run.finish({ pause: false });
        return;
      }
    } else {
      run.settled = true;
      tools.showToast(FAILED);
    }
  }
  if (run.settled) await run.finish({ pause: true });
}

/** Only the current WeChat payment hears the WeChat app's responses. */
let wechatSubscription: WeChatSubscription | null = null;

function readWeChatParams(value: unknown): WeChatPayRequest {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError("WeChat parameters are not an object");
  }
  const params = value as Record<keyof WeChatPayParams, unknown>;
  const text = (name: keyof WeChatPayParams): string => {
    const member = params[name];
    if (member === undefined || member === null) return "";
    if (typeof member !== "string") throw new TypeError(`${name} is not a text`);
    return member;
  };
  const timestamp = params.timestamp;
  if (typeof timestamp !== "string" || !/^\d+$/.test(timestamp)) {
    throw new TypeError("timestamp is not a decimal text");
  }
  return {
    appId: text("appid"),
    partnerId: text("partnerid"),
    prepayId: text("prepayid"),
    packageValue: text("package"),
    nonceStr: text("noncestr"),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: text("sign"),
  };
}

async function _wxPay(
  payType: string,
  orderNum: string,
  callback: (ok: boolean) => void,
  signal?: AbortSignal,
): Promise<void> {
  wechatSubscription?.cancel();
  wechatSubscription = null;
  const run = new PaymentRun(orderNum, callback, signal);
  if (run.over) return;
  run.showLoading("等待中...");
  const answer = await askToPay(run, payType);
  if (!answer) return;
  void run.poll();
  try {
    await wechatPay.register(settings.wxAppId, settings.wxUniversalLink);
  } catch (error) {
    console.log("wechat register", error);
    return;
  }
  if (run.over) return;
  const subscription = wechatPay.onResponse((response) => {
    console.log("wechat", response.errStr);
    run.settled = true;
    tools.showToast(response.errCode === 0 ? PAID : FAILED);
    void run.finish({ pause: true });
  });
  wechatSubscription = subscription;
  run.onEnd = () => {
    subscription.cancel();
    if (wechatSubscription === subscription) wechatSubscription = null;
  };
  let params: unknown;
  try {
    if (answer.data === undefined) throw new TypeError("WeChat data is not a text");
    params = tools.jsonObject(answer.data);
  } catch (error) {
    console.log("wechat data", error);
    return;
  }
  try {
    const opened = await wechatPay.pay(readWeChatParams(params));
    // True only says the WeChat app took the request; its response and the polling tell the outcome.
    if (!opened && !run.settled) {
      run.settled = true;
      run.showToast(FAILED);
    }
  } catch (error) {
    console.log("wechat pay", error);
    run.settled = true;
    run.showToast(FAILED);
  }
}

export const payment = {
  /**
   * Checks stock for the rows; on "Success" opens the order confirmation and completes when it leaves
   * the stack, with its result. Otherwise calls back with false and the rows and completes at once;
   * after a login time-out it completes without calling back.
   */
  async toPayPage(rows: CardRow[], callback: (ok: boolean, rows: CardRow[]) => void): Promise<unknown> {
    tools.showLoadingHUD();
    const lines: SkuQuantity[] = rows.map((row) => ({ id: row.cardData.sku, num: row.cardData.num }));
    const answer = await payEndpoints.skusCheck(lines);
    tools.endLoading(answer);
    if (answer.ok) return tools.jump(createElement(PayPage, { goods: rows }));
    if (session.loginExpired) return undefined;
    callback(false, rows);
    return undefined;
  },

  /**
   * Starts paying an order; completes at once while the payment runs on by itself, until `signal`
   * (the paying page has gone) ends it.
   */
  async pay(
    callback: (ok: boolean) => void,
    orderNum: string,
    { pay_type = "1", signal }: PayOptions = {},
  ): Promise<void> {
    if (pay_type === "1") void _alPay(pay_type, orderNum, callback, signal);
    else if (pay_type === "2") void _wxPay(pay_type, orderNum, callback, signal);
    else callback(false);
  },

  _alPay,
  _wxPay,
};

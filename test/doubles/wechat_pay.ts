// Stands in for src/platform/wechat_pay.ts in the e2e build.
import type {
  WeChatPayBridge,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatSubscription,
} from "../../src/platform/wechat_pay";
import { payDouble } from "./pay_double";

export type { WeChatPayBridge, WeChatPayRequest, WeChatPayResponse, WeChatSubscription };

const listeners = new Set<(response: WeChatPayResponse) => void>();

function respond(response: WeChatPayResponse): void {
  // Runs over a copy, so a listener that cancels or subscribes while answering does not change who
  // hears this response.
  for (const listener of [...listeners]) listener(response);
}

export const capacitorWeChatPay: WeChatPayBridge = {
  async register(appId, universalLink) {
    const double = payDouble();
    double.calls.push({ bridge: "wechat", call: "register", args: [appId, universalLink] });
    // Set here and not in `pay`, so a test can respond once the app has registered, even if that
    // registration is then refused.
    double.respondWeChat = respond;
    if (double.wechat?.registers === false) throw new Error("wechat double: registration refused");
  },
  async pay(request) {
    const double = payDouble();
    double.calls.push({ bridge: "wechat", call: "pay", args: [request] });
    const steer = double.wechat ?? {};
    const response = steer.response;
    // Sent whatever `opens` says, to the listeners subscribed when the timer fires.
    if (response) setTimeout(() => respond(response), steer.responseDelayMs ?? 0);
    return steer.opens ?? true;
  },
  onResponse(listener) {
    listeners.add(listener);
    return {
      cancel: () => {
        listeners.delete(listener);
      },
    };
  },
};

let current: WeChatPayBridge = capacitorWeChatPay;

export const wechatPay: WeChatPayBridge = {
  register: (appId, universalLink) => current.register(appId, universalLink),
  pay: (request) => current.pay(request),
  // A subscription stays with the bridge that was current when it was made; `setWeChatPay` does
  // not move it.
  onResponse: (listener) => current.onResponse(listener),
};

export function setWeChatPay(next: WeChatPayBridge): void {
  current = next;
}

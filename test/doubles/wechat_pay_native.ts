// Stands in for src/platform/wechat_pay_native.ts in the e2e build: the app's own `wechatPay` runs over it.
import type { WeChatPayBridge, WeChatPayResponse } from "../../src/platform/wechat_pay";
import { payDouble } from "./pay_double";

/**
 * Shared by all subscriptions in this module; being a Set, it calls a function added twice once,
 * and one cancel removes it.
 */
const listeners = new Set<(response: WeChatPayResponse) => void>();

function respond(response: WeChatPayResponse): void {
  for (const listener of [...listeners]) listener(response);
}

export const capacitorWeChatPay: WeChatPayBridge = {
  async register(appId, universalLink) {
    const double = payDouble();
    double.calls.push({ bridge: "wechat", call: "register", args: [appId, universalLink] });
    double.respondWeChat = respond;
    // The call is recorded and `respondWeChat` set before the refusal, so both are there after a
    // rejected registration.
    if (double.wechat?.registers === false) throw new Error("wechat double: registration refused");
  },
  async pay(request) {
    const double = payDouble();
    double.calls.push({ bridge: "wechat", call: "pay", args: [request] });
    const steer = double.wechat ?? {};
    const response = steer.response;
    // The timer starts before `pay` answers, but even at 0 ms it fires in a later task.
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

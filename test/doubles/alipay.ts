// Stands in for src/platform/alipay.ts in the e2e build.
import type { AlipayBridge } from "../../src/platform/alipay";
import { payDouble } from "./pay_double";

export type { AlipayBridge };

export const capacitorAlipay: AlipayBridge = {
  async isInstalled() {
    const double = payDouble();
    double.calls.push({ bridge: "alipay", call: "isInstalled", args: [] });
    // Without an `alipay` block the app counts as installed.
    return double.alipay?.installed ?? true;
  },
  pay(orderText) {
    const double = payDouble();
    double.calls.push({ bridge: "alipay", call: "pay", args: [orderText] });
    const steer = double.alipay ?? {};
    return new Promise((resolve, reject) => {
      // `fails` wins over `result`, and `answerAlipay` keeps its earlier value.
      if (steer.fails) return reject(new Error("alipay double: pay failed"));
      // A second payment overwrites this, so a test can answer just the latest one.
      double.answerAlipay = resolve;
      if (steer.result) setTimeout(() => resolve(steer.result!), steer.delayMs ?? 0);
    });
  },
};

let current: AlipayBridge = capacitorAlipay;

export const alipay: AlipayBridge = {
  // `current` is looked up per call, so modules that already hold `alipay` reach the bridge set
  // later.
  isInstalled: () => current.isInstalled(),
  pay: (orderText) => current.pay(orderText),
};

export function setAlipay(next: AlipayBridge): void {
  current = next;
}

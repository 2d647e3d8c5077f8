// Stands in for src/platform/alipay_native.ts in the e2e build: the app's own `alipay` runs over it.
import type { AlipayBridge } from "../../src/platform/alipay";
import { payDouble } from "./pay_double";

export const capacitorAlipay: AlipayBridge = {
  async isInstalled() {
    const double = payDouble();
    double.calls.push({ bridge: "alipay", call: "isInstalled", args: [] });
    // Thrown in an async method, this reaches the caller as a rejection, after the call has been
    // recorded.
    if (double.alipay?.installCheckFails) throw new Error("alipay double: installed check failed");
    return double.alipay?.installed ?? true;
  },
  pay(orderText) {
    const double = payDouble();
    double.calls.push({ bridge: "alipay", call: "pay", args: [orderText] });
    const steer = double.alipay ?? {};
    return new Promise((resolve, reject) => {
      if (steer.fails) return reject(new Error("alipay double: pay failed"));
      // Set before the timer starts, so a test can answer ahead of a delayed `result`; the promise
      // settles once, and the later resolve does nothing.
      double.answerAlipay = resolve;
      if (steer.result) setTimeout(() => resolve(steer.result!), steer.delayMs ?? 0);
    });
  },
};

import { Capacitor, registerPlugin } from "@capacitor/core";
import type { AlipayBridge } from "./alipay";

// The native adapter under `alipay`; the e2e build puts test/doubles/alipay_native.ts in its place.

/** The native side of our own plugin: it wraps the Alipay SDK's app payment. */
interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderInfo: string }): Promise<Record<string, unknown>>;
}

const AlipayNative = registerPlugin<AlipayPlugin>("LanheAlipay");

export const capacitorAlipay: AlipayBridge = {
  async isInstalled() {
    // A browser has no Alipay app to hand the order to.
    if (!Capacitor.isNativePlatform()) return false;
    return (await AlipayNative.isInstalled()).value;
  },
  pay: (orderText) => AlipayNative.pay({ orderInfo: orderText }),
};

import { Capacitor, registerPlugin } from "@capacitor/core";

/** The Alipay app as the payment flow sees it. */
export interface AlipayBridge {
  /** Whether the Alipay app is on this phone. */
  isInstalled(): Promise<boolean>;
  /** Hands the server's order text to the Alipay app; answers its result map (`resultStatus` is the code). */
  pay(orderText: string): Promise<Record<string, unknown>>;
}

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

let current: AlipayBridge = capacitorAlipay;

export const alipay: AlipayBridge = {
  isInstalled: () => current.isInstalled().catch(() => false),
  pay: (orderText) => current.pay(orderText),
};

export function setAlipay(next: AlipayBridge): void {
  current = next;
}

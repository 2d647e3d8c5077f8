import { capacitorAlipay } from "./alipay_native";

/** The Alipay app as the payment flow sees it. */
export interface AlipayBridge {
  /** Whether the Alipay app is on this phone. */
  isInstalled(): Promise<boolean>;
  /** Hands the server's order text to the Alipay app; answers its result map (`resultStatus` is the code). */
  pay(orderText: string): Promise<Record<string, unknown>>;
}

let current: AlipayBridge = capacitorAlipay;

export const alipay: AlipayBridge = {
  isInstalled: () => current.isInstalled().catch(() => false),
  pay: (orderText) => current.pay(orderText),
};

export function setAlipay(next: AlipayBridge): void {
  current = next;
}

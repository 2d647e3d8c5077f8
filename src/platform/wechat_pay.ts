import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** The prepay parameters as the WeChat SDK takes them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One answer of the WeChat app; `errCode` 0 means paid. */
export interface WeChatPayResponse {
  errCode: number;
  errStr: string;
}

export interface WeChatSubscription {
  cancel(): void;
}

/** The WeChat app as the payment flow sees it. */
export interface WeChatPayBridge {
  /** Registers the app with WeChat; rejects when that is not possible. */
  register(appId: string, universalLink: string): Promise<void>;
  /** Opens WeChat Pay; true means the WeChat app took the request, not that anyone paid. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  onResponse(listener: (response: WeChatPayResponse) => void): WeChatSubscription;
}

/** The native side of our own plugin over the WeChat open SDK. */
interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(
    event: "payResponse",
    listener: (response: WeChatPayResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const WeChatNative = registerPlugin<WeChatPlugin>("LanheWeChat");

export const capacitorWeChatPay: WeChatPayBridge = {
  async register(appId, universalLink) {
    if (!Capacitor.isNativePlatform()) throw new Error("WeChat is not available in a browser");
    const link = universalLink.trim();
    // The iOS SDK refuses to register without an HTTPS universal link.
    if (Capacitor.getPlatform() === "ios" && !/^https:\/\/\S+/i.test(link)) {
      throw new TypeError("universalLink must be an https address");
    }
    await WeChatNative.registerApp({ appId, universalLink: link });
  },
  async pay(request) {
    return (await WeChatNative.pay(request)).value;
  },
  onResponse(listener) {
    let cancelled = false;
    const handle = WeChatNative.addListener("payResponse", (response) => {
      if (!cancelled) listener(response);
    });
    handle.catch(() => {});
    return {
      cancel() {
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => {});
      },
    };
  },
};

let current: WeChatPayBridge = capacitorWeChatPay;

export const wechatPay: WeChatPayBridge = {
  register: (appId, universalLink) => current.register(appId, universalLink),
  pay: (request) => current.pay(request),
  onResponse: (listener) => current.onResponse(listener),
};

export function setWeChatPay(next: WeChatPayBridge): void {
  current = next;
}

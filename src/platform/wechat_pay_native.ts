import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { WeChatPayBridge, WeChatPayRequest, WeChatPayResponse } from "./wechat_pay";

// The native adapter under `wechatPay`; the e2e build puts test/doubles/wechat_pay_native.ts in its place.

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

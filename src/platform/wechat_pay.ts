import { capacitorWeChatPay } from "./wechat_pay_native";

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

let current: WeChatPayBridge = capacitorWeChatPay;

export const wechatPay: WeChatPayBridge = {
  register: (appId, universalLink) => current.register(appId, universalLink),
  pay: (request) => current.pay(request),
  onResponse: (listener) => current.onResponse(listener),
};

export function setWeChatPay(next: WeChatPayBridge): void {
  current = next;
}

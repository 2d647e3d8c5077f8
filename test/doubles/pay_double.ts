import type { WeChatPayResponse } from "../../src/platform/wechat_pay";

/**
 * What a browser test tells the payment doubles, through `window.__payDouble` set by
 * `page.addInitScript`, and what the doubles write back for the test to read.
 */
export interface PayDouble {
  alipay?: {
    /** Default true. */
    installed?: boolean;
    /** The installed check fails instead of answering. */
    installCheckFails?: boolean;
    /** Answered after `delayMs`; without it the payment waits for `answerAlipay`. */
    result?: Record<string, unknown>;
    delayMs?: number;
    /** The pay call fails instead of answering. */
    fails?: boolean;
  };
  wechat?: {
    /** Default true. */
    registers?: boolean;
    /** What the pay call answers; default true. */
    opens?: boolean;
    /** Sent on the response stream `responseDelayMs` after the pay call; without it, wait for `respondWeChat`. */
    response?: WeChatPayResponse;
    responseDelayMs?: number;
  };
  /** Every call the app made, in order. */
  calls: { bridge: "alipay" | "wechat"; call: string; args: unknown[] }[];
  /** Set by the doubles: answers the waiting Alipay payment. */
  answerAlipay?: (result: Record<string, unknown>) => void;
  /** Set by the doubles: sends a WeChat response now. */
  respondWeChat?: (response: WeChatPayResponse) => void;
}

declare global {
  interface Window {
    __payDouble?: PayDouble;
  }
}

export function payDouble(): PayDouble {
  window.__payDouble ??= { calls: [] };
  window.__payDouble.calls ??= [];
  return window.__payDouble;
}

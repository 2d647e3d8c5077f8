import { createElement, type ReactNode } from "react";
import { GoodsDetail } from "./lazy_pages";
import { appNavigator } from "./navigator";
import type { GoodsRecord, GroupBannerRecord, GroupRecord } from "./records";

/** A number that `tools.jsonStr` writes with its fraction, as a real: 500 as 500.0, 450.5 as 450.5. */
export class JsonReal {
  constructor(readonly value: number) {}

  get text(): string {
    // What JSON cannot hold is null, as JSON.stringify writes it; exponent forms are reals already.
    if (!Number.isFinite(this.value)) return "null";
    const plain = JSON.stringify(this.value);
    return /^-?\d+$/.test(plain) ? `${plain}.0` : plain;
  }
}

/** How long toasts and notices stand. */
const NOTICE_MS = 2000;

type Overlay = typeof import("./feedback_overlay").overlay;
type Notice = import("./feedback_overlay").Notice;

// The overlay's view (the kit's toast, with its animation library) is a chunk of its own, fetched once
// the first page is up, so the first page does not wait for it. Until it has come, only the latest
// request is kept: the overlay shows one item at a time.
let overlay: Overlay | undefined;
let overlayLoading: Promise<Overlay> | undefined;
let pendingOverlay: ((o: Overlay) => void) | undefined;

function loadOverlay(): Promise<Overlay> {
  overlayLoading ??= import("./feedback_overlay").then((m) => {
    overlay = m.overlay;
    const pending = pendingOverlay;
    pendingOverlay = undefined;
    pending?.(m.overlay);
    return m.overlay;
  });
  return overlayLoading;
}

function onOverlay(action: (o: Overlay) => void): void {
  if (overlay) {
    action(overlay);
    return;
  }
  pendingOverlay = action;
  void loadOverlay();
}

/**
 * What the overlay shows now: whether it is the loading indicator, and the page it belongs to (the
 * navigator's key of the page on top when it was shown; 0 for none).
 */
let standing: { loading: boolean; page: number } | undefined;
let overlayTimer: ReturnType<typeof setTimeout> | undefined;
/** The number of the item shown last: its owner may take it down later, unless another took its place. */
let overlayItem = 0;

/** Control characters in a text (a toast may lead with a backspace) draw as boxes in a web view. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to take out
const CONTROL_CHARS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/** Shows a notice for `duration` ms, or until replaced or dismissed when 0. */
function showOverlay(notice: Notice, duration: number): void {
  clearTimeout(overlayTimer);
  standing = { loading: duration === 0, page: appNavigator.topKey };
  overlayItem += 1;
  const content =
    typeof notice.content === "string" ? notice.content.replace(CONTROL_CHARS, "") : notice.content;
  onOverlay((o) => o.show({ ...notice, content }));
  if (duration > 0) overlayTimer = setTimeout(clearOverlay, duration);
}

function clearOverlay(): void {
  clearTimeout(overlayTimer);
  standing = undefined;
  onOverlay((o) => o.clear());
}

// A loading indicator belongs to its page: once the page has left the stack, its mask is gone too.
appNavigator.subscribe(() => {
  if (standing?.loading && !appNavigator.stillOpen(standing.page)) clearOverlay();
});

/** Navigation, feedback, JSON and goods-list helpers shared by every screen. */
export class tools {
  /** Pushes a page (or replaces the top one); resolves with the value it is popped with. */
  static jump<T = unknown>(
    page: ReactNode,
    { replace = false }: { replace?: boolean } = {},
  ): Promise<T | undefined> {
    return replace ? appNavigator.replace<T>(page) : appNavigator.push<T>(page);
  }

  /** Makes the page the only one on the stack. */
  static reset(page: ReactNode): void {
    void appNavigator.reset(page);
  }

  /** A centred toast for 2 seconds; `mask` blocks touches while it stands. */
  static showToast(text: string, { mask = false }: { mask?: boolean } = {}): void {
    showOverlay({ content: text, maskClickable: !mask }, NOTICE_MS);
  }

  static showSuccess(text: string): void {
    showOverlay({ icon: "success", content: text }, NOTICE_MS);
  }

  static showError(text: string): void {
    showOverlay({ icon: "fail", content: text }, NOTICE_MS);
  }

  /** The loading indicator with a transparent mask that blocks every touch, until dismissed or replaced. */
  static showLoadingHUD(status = "请求中..."): void {
    showOverlay({ icon: "loading", content: status, maskClickable: false }, 0);
  }

  /** The number of the item shown last, for `dismissLoadingItem`. */
  static shownItem(): number {
    return overlayItem;
  }

  /** Removes whatever the overlay shows now. */
  static dismissLoading(): void {
    clearOverlay();
  }

  /** Removes the loading indicator of this number while it still stands: nothing has taken its place. */
  static dismissLoadingItem(item: number): void {
    if (item === overlayItem && standing !== undefined) tools.dismissLoading();
  }

  /** Fetches the overlay's chunk ahead of its first use. */
  static preloadFeedback(): Promise<unknown> {
    return loadOverlay();
  }

  /**
   * Ends a call's loading indicator by its answer. A failed call has already put its message in the
   * indicator's place, and clearing the overlay would take it away unread; so a failure's message
   * stands (a refusal answered with status 200, which the REST client shows nothing for, and an
   * unreadable answer included). After a login time-out the overlay is cleared: the client has shown
   * its notice and logged out. An answer of a page that has closed ends nothing: its mask went with
   * it, and it shows nothing; nor does it take down the indicator of another page.
   */
  static endLoading(answer: { message?: string; page?: number }): void {
    const { page } = answer;
    if (!appNavigator.stillOpen(page)) return;
    if (answer.message === "Success" || answer.message === "登录超时") {
      if (page && standing?.loading && standing.page !== page) return;
      tools.dismissLoading();
    } else tools.showToast(answer.message || "服务器繁忙");
  }

  /** Whether the loading indicator or a toast is on screen. */
  static isOverlayShowing(): boolean {
    return standing !== undefined;
  }

  /** A pause (2 seconds unless told), cut short, its timer gone, when `signal` aborts. */
  static wait(ms = NOTICE_MS, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal?.aborted) return resolve();
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal?.addEventListener("abort", done);
    });
  }

  static keyboardDismiss(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** JSON text; a `JsonReal` anywhere in the value is written as its real-number text. */
  static jsonStr(value: unknown): string {
    // Each real goes out as a marker text, then takes the marker's place with its quotes. A marker that
    // some text or key of the value also holds could be taken for one: then another marker is tried.
    for (let attempt = 0; ; attempt++) {
      const marker = `__real${attempt}_`;
      const reals: string[] = [];
      let clash = false;
      const text = JSON.stringify(value, (key, v: unknown) => {
        if (key.includes(marker) || (typeof v === "string" && v.includes(marker))) clash = true;
        return v instanceof JsonReal ? `${marker}${reals.push(v.text) - 1}` : v;
      });
      if (reals.length === 0) return text;
      const quoted = new RegExp(`"${marker}(\\d+)"`, "g");
      if (!clash) return text.replace(quoted, (_m, i: string) => reals[Number(i)]);
    }
  }

  static jsonObject<T = unknown>(text: string): T {
    return JSON.parse(text) as T;
  }

  /** The thumbnail URL: `images` up to its first ",", or nothing when that part is empty. */
  static goodsImage(goods: Pick<GoodsRecord, "images">): string | undefined {
    const first = (goods.images ?? "").split(",")[0];
    return first === "" ? undefined : first;
  }

  /** Appends one answer page to rows of two, first completing a trailing one-goods row. */
  static combineGoods<T>(rows: T[][], goods: T[]): T[][] {
    const last = rows.at(-1);
    if (last !== undefined && last.length === 1 && goods.length > 0) {
      last.push(goods.shift()!);
    }
    for (let i = 0; i < goods.length; i += 2) rows.push(goods.slice(i, i + 2));
    return rows;
  }

  /** The banner list of a zone group; empty when absent, "[]", or led by an empty object. */
  static groupBanners(record: Pick<GroupRecord, "banners">): GroupBannerRecord[] {
    let list: unknown;
    try {
      list = tools.jsonObject<unknown>(record.banners ?? "[]");
    } catch {
      return [];
    }
    if (!Array.isArray(list) || list.length === 0) return [];
    const first = list[0];
    if (first === null || typeof first !== "object" || Object.keys(first).length === 0) return [];
    return list as GroupBannerRecord[];
  }

  /** Opens the goods of a group banner; only a decimal `goods_id` text opens anything. */
  static tapWithBanner(banner: GroupBannerRecord): void {
    const id = banner.goods_id;
    if (typeof id !== "string" || !/^\d+$/.test(id)) return;
    void tools.jump(createElement(GoodsDetail, { goodsId: Number.parseInt(id, 10) }));
  }
}

import PullToRefresh from "antd-mobile/es/components/pull-to-refresh";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Answer } from "../endpoints/answer";
import { tools } from "../tools";
import {
  type RefreshFooter,
  type RefreshFooterState,
  type RefreshHeader,
  type RefreshHeaderState,
  refresh_footer,
} from "./refresh_footer";
import css from "./refresh_list.module.css";

/** How long "刷新成功" / "刷新失败" stand before the header closes. */
export const REFRESH_RESULT_MS = 600;
/** A pull-up starts a load once the content's end is this close to the bottom of the list. */
const LOAD_DISTANCE = 120;
/** How far a finger must drag up past the end of the content before releasing loads. */
const PULL_UP_TRIGGER = 60;

/**
 * What a page tells its list, and what the list asks before it loads. One per list, owned by the page.
 *
 * Pages call: `refreshCompleted()` / `refreshFailed()` when a first-page load ends; `loadCompleted()` /
 * `loadFailed()` / `noMoreData()` when a next-page load ends; `resetLoad()` (or `loadCompleted()`) before
 * a first-page load, so that a footer left at "没有更多数据了!" accepts pull-up again.
 */
export class RefreshController {
  private _footer: RefreshFooterState = "idle";
  private _refreshOk = true;
  private _pendingRefresh: ((ok: boolean) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get footerState(): RefreshFooterState {
    return this._footer;
  }

  /** Whether the last refresh ended well: the header shows "刷新成功" or "刷新失败". */
  get refreshOk(): boolean {
    return this._refreshOk;
  }

  refreshCompleted(): void {
    this.endRefresh(true);
  }

  refreshFailed(): void {
    this.endRefresh(false);
  }

  /** A next page arrived with goods; also lets loading go on after "no more data". */
  loadCompleted(): void {
    this.setFooter("idle");
  }

  /** The footer shows "加载失败！点击重试！" until a tap or a new pull-up loads again. */
  loadFailed(): void {
    this.setFooter("failed");
  }

  /** Paging ends: the footer shows "没有更多数据了!" and pull-up does nothing until a reset. */
  noMoreData(): void {
    this.setFooter("noMore");
  }

  /** Loading may go on again (a new first page). */
  resetLoad(): void {
    this.setFooter("idle");
  }

  /** @internal the list starts a pull-up load; false when one is running or paging has ended. */
  beginLoad(): boolean {
    if (this._footer === "loading" || this._footer === "noMore") return false;
    this.setFooter("loading");
    return true;
  }

  /** @internal a tap on the footer: loads only from the failed state. */
  beginRetry(): boolean {
    return this._footer === "failed" ? this.beginLoad() : false;
  }

  /** @internal the finger is past (or back under) the pull-up trigger. */
  setCanLoad(can: boolean): void {
    if (can && this._footer === "idle") this.setFooter("canLoad");
    else if (!can && this._footer === "canLoad") this.setFooter("idle");
  }

  /** @internal a load callback ended without telling the controller: settle it. */
  settleLoad(failed: boolean): void {
    if (this._footer === "loading") this.setFooter(failed ? "failed" : "idle");
  }

  /** @internal the list starts a pull-down refresh; resolves with its outcome once the page tells it. */
  beginRefresh(): Promise<boolean> {
    this._pendingRefresh?.(true);
    return new Promise((resolve) => {
      this._pendingRefresh = resolve;
    });
  }

  /** @internal a refresh callback ended without telling the controller. */
  settleRefresh(ok: boolean): void {
    if (this._pendingRefresh) this.endRefresh(ok);
  }

  /** The header state for the pull-to-refresh kit's own status. */
  headerState(kitStatus: "pulling" | "canRelease" | "refreshing" | "complete"): RefreshHeaderState {
    switch (kitStatus) {
      case "canRelease":
        return "canRefresh";
      case "refreshing":
        return "refreshing";
      case "complete":
        return this._refreshOk ? "completed" : "failed";
      default:
        return "idle";
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private endRefresh(ok: boolean): void {
    this._refreshOk = ok;
    const pending = this._pendingRefresh;
    this._pendingRefresh = null;
    pending?.(ok);
  }

  private setFooter(state: RefreshFooterState): void {
    if (this._footer === state) return;
    this._footer = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Ends a page-1 load with its answer: a read answer goes in through `apply`; the page redraws, the
 * refresh completes and the overlay ends (a failure's toast kept). An unreadable answer fails the
 * refresh instead, and the page keeps what it shows.
 */
export function settleFirstPage<T>(
  answer: Answer<T>,
  {
    refresh,
    showLoading,
    apply,
    redraw,
  }: {
    refresh: RefreshController;
    showLoading: boolean;
    apply: (data: T) => void;
    redraw: () => void;
  },
): void {
  if (!answer.ok && answer.unreadable) {
    refresh.refreshFailed();
    if (showLoading) tools.endLoading(answer);
    return;
  }
  if (answer.ok) apply(answer.data);
  redraw();
  refresh.refreshCompleted();
  if (showLoading) tools.endLoading(answer);
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull-down: load the first page again. Absent: no pull-down. */
  onRefresh?: () => unknown;
  /** Pull-up: load the next page. Absent: no footer and no pull-up. */
  onLoad?: () => unknown;
  header?: RefreshHeader;
  footer?: RefreshFooter;
  /** The rows; everything in here scrolls (a page's header may lead them). */
  children?: ReactNode;
  /** A rule of the page's own for the scroller, beside the list's. */
  className?: string;
  style?: CSSProperties;
}

function Footer({
  controller,
  view,
  onTap,
}: {
  controller: RefreshController;
  view: RefreshFooter;
  onTap: () => void;
}) {
  const state = useSyncExternalStore(controller.subscribe, () => controller.footerState);
  return (
    <div className={css.footer} onClick={onTap}>
      <div className={css.footerView}>{view(state)}</div>
    </div>
  );
}

/**
 * The one pull-to-refresh list of the app: the shared header and footer, pull-down refresh and pull-up
 * loading, steered by the page through its `RefreshController`. Scrolling renders nothing: only the
 * footer redraws, when its state changes. The list keeps its scroll position while its page or tab is
 * hidden. It fills its parent's height and is itself the scroller:
 *
 *   <RefreshList controller={state.refresh} onRefresh={() => state._loadFirstPage()}
 *     onLoad={() => state._loadNextPage()}>
 *     {state.rows.map((row, i) => <Goods2Row key={i} items={row} />)}
 *   </RefreshList>
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  header,
  footer,
  children,
  className,
  style,
}: RefreshListProps) {
  const [headerView] = useState(() => header ?? refresh_footer.customHeader());
  const [footerView] = useState(() => footer ?? refresh_footer.customFooter());
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onRefresh, onLoad });
  callbacks.current = { onRefresh, onLoad };

  const load = useCallback(
    (start: () => boolean) => {
      const run = callbacks.current.onLoad;
      if (!run || !start()) return;
      Promise.resolve()
        .then(run)
        .then(
          () => controller.settleLoad(false),
          (error: unknown) => {
            console.log("load", error);
            controller.settleLoad(true);
          },
        );
    },
    [controller],
  );

  const refresh = useCallback(async () => {
    const outcome = controller.beginRefresh();
    Promise.resolve()
      .then(callbacks.current.onRefresh)
      .then(
        () => controller.settleRefresh(true),
        (error: unknown) => {
          console.log("refresh", error);
          controller.settleRefresh(false);
        },
      );
    await outcome;
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let lastTop = el.scrollTop;
    let saved = 0;
    let touchY: number | null = null;
    const remaining = () => el.scrollHeight - el.scrollTop - el.clientHeight;
    const shown = () => el.clientHeight > 0;

    const onScroll = () => {
      if (!shown()) return;
      const top = el.scrollTop;
      const down = top > lastTop;
      lastTop = top;
      saved = top;
      if (down && remaining() < LOAD_DISTANCE) load(() => controller.beginLoad());
    };
    const onWheel = (e: WheelEvent) => {
      // Content shorter than the list cannot scroll: a wheel turn past its end is the pull-up.
      if (e.deltaY > 0 && shown() && remaining() <= 1) load(() => controller.beginLoad());
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === null || y === undefined) return;
      controller.setCanLoad(remaining() <= 1 && touchY - y > PULL_UP_TRIGGER);
    };
    const onTouchEnd = () => {
      touchY = null;
      if (controller.footerState === "canLoad") load(() => controller.beginLoad());
    };
    // Hidden by display:none a box forgets where it was scrolled; put it back when it shows again.
    const resize = new (globalThis.ResizeObserver ?? NoResize)(() => {
      if (shown() && el.scrollTop !== saved) el.scrollTop = saved;
    });
    resize.observe(el);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("wheel", onWheel, { passive: true });
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: true });
    el.addEventListener("touchend", onTouchEnd, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
    };
  }, [controller, load]);

  return (
    <div ref={box} className={`refresh-list ${css.list}${className ? ` ${className}` : ""}`} style={style}>
      <PullToRefresh
        disabled={!onRefresh}
        onRefresh={refresh}
        headHeight={60}
        threshold={60}
        completeDelay={REFRESH_RESULT_MS}
        renderText={(status) => headerView(controller.headerState(status))}
      >
        {children}
        {onLoad && (
          <Footer
            controller={controller}
            view={footerView}
            onTap={() => load(() => controller.beginRetry())}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

/** Where no ResizeObserver exists (a fake DOM), nothing is hidden and shown again. */
class NoResize {
  observe(): void {}
  disconnect(): void {}
}

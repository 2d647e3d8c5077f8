import { type ReactNode, useEffect, useState } from "react";
import { Category3Row } from "../../components/category_3_row";
import { SearchTitle } from "../../components/search_title";
import { Global } from "../../global";
import { GoodsSearch } from "../../lazy_pages";
import { PageState, usePageState } from "../../page_state";
import type { CategoryRecord } from "../../records";
import { scaleFor } from "../../screen";
import { tools } from "../../tools";
import css from "./tab_two.module.css";

export interface TabTwoProps {
  /** The top category to select and scroll to at start. */
  categoryId: number;
}

/** The title line of a top category, and the scroll offset at which it starts. */
export interface SectionHeader {
  name: string;
  icon?: string;
  id: number;
  height: number;
}
/** One to three sub-categories, each with its parent's name. */
export type SectionRow = CategoryRecord[];
export type SectionItem = SectionHeader | SectionRow;

export const isRow = (item: SectionItem): item is SectionRow => Array.isArray(item);

/**
 * Design heights of the right list's items: the title line, and a tile row with its bottom margin (the
 * heights that tab_two.module.css and category_3_row.module.css give them).
 */
export const HEADER_HEIGHT = 40;
export const ROW_HEIGHT = 280 / 3 + 50 + 5;

/** What the scroll controller drives: the right list's element, or a stand-in in tests. */
export interface Scroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Flutter's fast-out-slow-in: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * The right list's scroll position, its animations, and a signal of whether it is scrolling: true
 * from a drag, a fling, a wheel turn or an animation until it has come to rest.
 */
export class ScrollController {
  private el: (Scroller & Partial<HTMLElement>) | null = null;
  private scrolling = false;
  private animating = false;
  private frame = 0;
  private finish: () => void = () => {};
  /** Where the last animation step put the list: its own scroll events are not the user's. */
  private placed: number | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(scrolling: boolean) => void>();
  private detachEvents: () => void = () => {};

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  addScrollingListener(listener: (scrolling: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Binds the list's element (a ref callback); null unbinds it. */
  attach = (el: (Scroller & Partial<HTMLElement>) | null): void => {
    this.detachEvents();
    this.detachEvents = () => {};
    this.el = el;
    if (!el?.addEventListener) return;
    const onScroll = () => {
      if (this.animating) return;
      if (this.placed !== null && Math.abs(el.scrollTop - this.placed) < 0.5) return;
      this.placed = null;
      this.setScrolling(true);
      // Where no scrollend event exists, a pause in the scroll events is the rest.
      if (!("onscrollend" in globalThis)) {
        clearTimeout(this.restTimer);
        this.restTimer = setTimeout(() => this.setScrolling(false), 150);
      }
    };
    const onScrollEnd = () => {
      if (!this.animating) this.setScrolling(false);
    };
    // A finger or a wheel takes the list over from a running animation.
    const onTakeOver = () => {
      if (this.animating) this.stop();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onScrollEnd);
    el.addEventListener("touchstart", onTakeOver, { passive: true });
    el.addEventListener("wheel", onTakeOver, { passive: true });
    this.detachEvents = () => {
      el.removeEventListener?.("scroll", onScroll);
      el.removeEventListener?.("scrollend", onScrollEnd);
      el.removeEventListener?.("touchstart", onTakeOver);
      el.removeEventListener?.("wheel", onTakeOver);
    };
  };

  /** Moves the list to an offset (held within its extent) over `duration` ms along `curve`. */
  animateTo(offset: number, duration = 1000, curve = fastOutSlowIn): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stop(false);
    const from = el.scrollTop;
    // The extent is read at every step: content that arrives after the start still counts.
    const to = () => Math.max(0, Math.min(offset, el.scrollHeight - el.clientHeight));
    this.animating = true;
    this.setScrolling(true);
    const start = performance.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        const target = to();
        el.scrollTop = from + (target - from) * curve(t);
        this.placed = el.scrollTop;
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = 0;
        this.animating = false;
        this.setScrolling(false);
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Ends a running animation where it stands; `rest` reports the rest (not when another one follows). */
  stop(rest = true): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const was = this.animating;
    this.animating = false;
    this.finish();
    if (was && rest) this.setScrolling(false);
  }

  dispose(): void {
    this.stop(false);
    clearTimeout(this.restTimer);
    this.attach(null);
    this.listeners.clear();
  }

  private setScrolling(scrolling: boolean): void {
    if (this.scrolling === scrolling) return;
    this.scrolling = scrolling;
    for (const listener of [...this.listeners]) listener(scrolling);
  }
}

/** Design points by the window's width, in CSS pixels: what `w(1)` is on this screen. */
const widthUnit = () => scaleFor(globalThis.innerWidth ?? 375, globalThis.innerHeight ?? 667).byWidth;

/**
 * Browsers put a list at rest on whole (device) pixels, so a list sent to a header's fractional offset
 * may stop a fraction past it; within this much the header still counts as at the top.
 */
const REST_SLACK = 1;

export class _TabTwoState extends PageState<TabTwoProps> {
  readonly scroll = new ScrollController();
  selectId = 1;
  list: SectionItem[] = [];
  /** CSS pixels per design point by width, for the offsets of the list. */
  unit = widthUnit;
  private stopListening: () => void = () => {};
  private frame = 0;

  initState(): void {
    this.list = this._initList();
    this.setState(() => {
      this.selectId = this.props.categoryId;
    });
    this.frame = requestAnimationFrame(() => {
      this.stopListening = this.scroll.addScrollingListener((scrolling) => {
        if (!scrolling) this._didScroll();
      });
    });
    void this._doAfterInit();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.stopListening();
    this.scroll.dispose();
  }

  /**
   * The sections of the tree: per top category a header, then its children in rows of three. Each child
   * placed is a copy with `parent_name` added: the tree itself stays as the server sent it.
   */
  _initList(): SectionItem[] {
    const list: SectionItem[] = [];
    for (const top of Global.categorys) {
      list.push({ name: top.name, icon: top.icon, id: top.id, height: 0 });
      const children = top.children ?? [];
      for (let i = 0; i < children.length; i += 3) {
        list.push(children.slice(i, i + 3).map((child) => ({ ...child, parent_name: top.name })));
      }
    }
    this._measure(list);
    return list;
  }

  /** Writes each header's offset: the heights of every item before it, at this screen's width. */
  _measure(list: SectionItem[] = this.list): void {
    const unit = this.unit();
    let offset = 0;
    for (const item of list) {
      if (isRow(item)) {
        offset += ROW_HEIGHT * unit;
      } else {
        item.height = offset;
        offset += HEADER_HEIGHT * unit;
      }
    }
  }

  /** Scrolls the list to the section of a top category and selects it at once. */
  _tabWithId(id: number): void {
    for (const item of this.list) {
      if (!isRow(item) && item.id === id) void this.scroll.animateTo(item.height, 1000, fastOutSlowIn);
    }
    this.setState(() => {
      this.selectId = id;
    });
  }

  async _doAfterInit(): Promise<void> {
    await tools.wait(0.25);
    this._tabWithId(this.selectId);
  }

  /** At rest: the first header at or below the top edge is selected; none past the last header. */
  _didScroll(): void {
    const offset = this.scroll.offset;
    this.selectId = -1;
    for (const item of this.list) {
      if (!isRow(item) && item.height >= offset - REST_SLACK) {
        this.selectId = item.id;
        break;
      }
    }
    this.setState();
  }

  _openSearch(): void {
    void tools.jump(<GoodsSearch />);
  }

  _searchBuilder(index: number): ReactNode {
    const item = this.list[index];
    if (isRow(item)) return <Category3Row key={`r${index}`} items={item} />;
    return (
      <div
        key={`h${index}`}
        className={`section-header ${css.sectionHeader}`}
        data-id={item.id}
        data-height={item.height}
      >
        {item.name}
      </div>
    );
  }
}

/** The rail's picture of a top category, light or dark; hidden where the app has none. */
function RailIcon({ name, selected }: { name: string; selected: boolean }) {
  const src = `icons/${encodeURIComponent(name + (selected ? "明" : "暗"))}.png`;
  const [missing, setMissing] = useState<string | null>(null);
  if (missing === src) return null;
  return <img src={src} alt="" onError={() => setMissing(src)} className={css.railIcon} />;
}

/** The category tab: a rail of top categories beside one list of their sections, kept in step. */
export function TabTwo(props: TabTwoProps) {
  const state = usePageState(_TabTwoState, props);
  useEffect(() => {
    // A new width moves every section: the offsets follow it.
    const onResize = () => state.setState(() => state._measure());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [state]);
  return (
    <div className={`tab-two ${css.tab}`}>
      <div className={css.top}>
        <div className={css.searchBox}>
          <SearchTitle hint="搜索" background="#fafafa" tapOnly onTap={() => state._openSearch()} />
        </div>
      </div>
      <div className={css.line} />
      <div className={css.body}>
        <div role="tablist" aria-label="一级分类" aria-orientation="vertical" className={css.rail}>
          {Global.categorys.map((top) => {
            const selected = top.id === state.selectId;
            return (
              <button
                key={top.id}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${css.railEntry} ${selected ? css.railOn : css.railOff}`}
                onClick={() => state._tabWithId(top.id)}
              >
                <RailIcon name={top.name} selected={selected} />
                <span>{top.name}</span>
              </button>
            );
          })}
        </div>
        <div ref={state.scroll.attach} className={`section-list ${css.sections}`}>
          {state.list.map((_, i) => state._searchBuilder(i))}
        </div>
      </div>
    </div>
  );
}

import { Swiper } from "antd-mobile";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshList } from "../../components/refresh_list";
import { appNavigator } from "../../navigator";
import type { GroupBannerRecord } from "../../records";
import { tools } from "../../tools";
import type { IdGridState, ScrollController } from "./group_zone";

/** The white title of a zone bar. */
export function WhiteTitle({ text }: { text: string }) {
  return <AppBarTextTitle text={text} textColor="#ffffff" subText="" />;
}

/** The iOS-style back arrow of the zones' own bars; pops the page. */
export function BackArrow({ color = "#ffffff" }: { color?: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => appNavigator.pop()}
      style={{ height: 56, padding: "0 12px", border: 0, background: "none", flex: "none" }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 3.5 6.5 12l8.5 8.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A network picture stretched over its box. */
export function FillPicture({ src, fit = "fill" }: { src: string; fit?: CSSProperties["objectFit"] }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
    />
  );
}

/** An autoplaying, looping carousel of group banners with dots; a tap opens the banner's goods. */
export function DotCarousel({ banners, style }: { banners: GroupBannerRecord[]; style?: CSSProperties }) {
  if (banners.length === 0) return null;
  return (
    <Swiper className="zone-carousel" autoplay loop={banners.length > 1} style={style}>
      {banners.map((banner, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole
        <Swiper.Item key={i} onClick={() => tools.tapWithBanner(banner)}>
          <FillPicture src={banner.logo ?? ""} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

export interface ZoneListProps {
  state: IdGridState<unknown>;
  /** Follows the list's scroll offset (the search zones' title). */
  scrollController?: ScrollController;
  /** Pull-up pages the grid; off turns the footer off. */
  pullUp?: boolean;
  children?: ReactNode;
}

/**
 * A zone's pull-to-refresh list: pull-down reloads the zone, pull-up pages its grid, and dragging
 * it puts the keyboard away.
 */
export function ZoneList({ state, scrollController, pullUp = true, children }: ZoneListProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !scrollController) return;
    // Scroll events do not bubble: catch the list's own on the way down.
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      if (target.classList?.contains("refresh-list")) scrollController.scrolledTo(target.scrollTop);
    };
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => el.removeEventListener("scroll", onScroll, { capture: true });
  }, [scrollController]);
  useLayoutEffect(() => {
    const offset = scrollController?.takeJump();
    const list = box.current?.querySelector<HTMLElement>(".refresh-list");
    if (offset !== undefined && list) list.scrollTop = offset;
  });
  return (
    <div
      ref={box}
      className="zone-list"
      style={{ flex: 1, minHeight: 0, position: "relative" }}
      onTouchMove={() => tools.keyboardDismiss()}
    >
      <RefreshList
        controller={state.refreshController}
        onRefresh={() => state._loadFirstPage()}
        onLoad={pullUp ? () => state._loadNextPage() : undefined}
        header={refresh_footer.customHeader()}
        footer={refresh_footer.customFooter()}
      >
        {children}
      </RefreshList>
    </div>
  );
}

export interface CollapsingBarProps {
  /** The bar's colour, also what shows once it has collapsed. */
  color: string;
  /** The full height (a CSS length) before the list scrolls. */
  expandedHeight: string;
  title: ReactNode;
  /** What fills the bar behind the toolbar: a picture, or nothing. */
  background?: ReactNode;
  /** What stands at the foot of the expanded bar. */
  foot?: ReactNode;
  /** The leading control: absent is the white back arrow. */
  leading?: ReactNode;
  elevation?: boolean;
}

const TOOLBAR = 56;

/**
 * The first item of a zone list: a bar that shrinks as the list scrolls and stays pinned at the
 * toolbar's height. As it collapses the toolbar takes the bar's own colour over the picture and foot.
 */
export function CollapsingBar({
  color,
  expandedHeight,
  title,
  background,
  foot,
  leading,
  elevation = false,
}: CollapsingBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const tint = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    const list = el?.closest(".refresh-list");
    if (!el || !list) return;
    const follow = () => {
      const range = el.offsetHeight - TOOLBAR;
      const progress = range > 0 ? Math.min(1, Math.max(0, list.scrollTop / range)) : 1;
      if (tint.current) tint.current.style.opacity = String(progress);
    };
    follow();
    list.addEventListener("scroll", follow, { passive: true });
    return () => list.removeEventListener("scroll", follow);
  }, []);
  return (
    <div
      ref={bar}
      className="collapsing-bar"
      style={{
        position: "sticky",
        top: `calc(${TOOLBAR}px - (${expandedHeight}))`,
        zIndex: 2,
        height: expandedHeight,
        minHeight: TOOLBAR,
        background: color,
        boxShadow: elevation ? "0 1px 3px rgba(0,0,0,0.2)" : undefined,
      }}
    >
      {background && <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>{background}</div>}
      <header
        className="collapsing-toolbar"
        style={{
          position: "sticky",
          top: 0,
          height: TOOLBAR,
          zIndex: 1,
          display: "flex",
          alignItems: "center",
        }}
      >
        <div ref={tint} style={{ position: "absolute", inset: 0, background: color, opacity: 0 }} />
        <div style={{ position: "relative", flex: "none", width: 56 }}>{leading ?? <BackArrow />}</div>
        <div
          style={{
            position: "relative",
            flex: 1,
            minWidth: 0,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
          }}
        >
          {title}
        </div>
        <div style={{ flex: "none", width: 56 }} />
      </header>
      {foot && <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{foot}</div>}
    </div>
  );
}

/** An asset heading picture at a fixed height. */
export function HeadingPicture({
  src,
  height,
  style,
}: {
  src: string;
  height: number;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", ...style }}>
      <img src={src} alt="" style={{ height, display: "block", objectFit: "contain" }} />
    </div>
  );
}

/** The height of the top safe area, subtracted from the headers' expanded heights. */
export const SAFE_TOP = "env(safe-area-inset-top, 0px)";

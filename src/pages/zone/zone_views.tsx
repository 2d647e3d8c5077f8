import Swiper from "antd-mobile/es/components/swiper";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshList } from "../../components/refresh_list";
import { appNavigator } from "../../navigator";
import type { GroupBannerRecord } from "../../records";
import { tools } from "../../tools";
import type { IdGridState, ScrollController } from "./group_zone";
import css from "./zone_views.module.css";

/** The white title of a zone bar. */
export function WhiteTitle({ text }: { text: string }) {
  return <AppBarTextTitle text={text} textColor="#ffffff" subText="" />;
}

/** The iOS-style back arrow of the zones' own bars; pops the page. */
export function BackArrow({ color = "#ffffff" }: { color?: string }) {
  return (
    <button type="button" aria-label="返回" onClick={() => appNavigator.pop()} className={css.backArrow}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 3.5 6.5 12l8.5 8.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

const fits = { fill: css.fill, cover: css.cover, contain: css.contain };

/** A network picture stretched over its box. */
export function FillPicture({ src, fit = "fill" }: { src: string; fit?: keyof typeof fits }) {
  return <img src={src} alt="" draggable={false} className={`${css.picture} ${fits[fit]}`} />;
}

/**
 * An autoplaying, looping carousel of group banners with dots; a tap opens the banner's goods.
 * The page's class sizes it.
 */
export function DotCarousel({ banners, className }: { banners: GroupBannerRecord[]; className: string }) {
  if (banners.length === 0) return null;
  return (
    <Swiper className={`zone-carousel ${className}`} autoplay loop={banners.length > 1}>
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
    <div ref={box} className={`zone-list ${css.list}`} onTouchMove={() => tools.keyboardDismiss()}>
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
      className={`collapsing-bar ${css.collapsingBar}${elevation ? ` ${css.raised}` : ""}`}
      style={{ top: `calc(${TOOLBAR}px - (${expandedHeight}))`, height: expandedHeight, background: color }}
    >
      {background && <div className={css.barBackground}>{background}</div>}
      <header className={`collapsing-toolbar ${css.toolbar}`}>
        <div ref={tint} className={css.tint} style={{ background: color }} />
        <div className={css.leading}>{leading ?? <BackArrow />}</div>
        <div className={css.title}>{title}</div>
        <div className={css.trailing} />
      </header>
      {foot && <div className={css.foot}>{foot}</div>}
    </div>
  );
}

/** An asset heading picture at a fixed height; the page's class sets its margins. */
export function HeadingPicture({
  src,
  height,
  className,
}: {
  src: string;
  height: number;
  className?: string;
}) {
  return (
    <div className={className ? `${css.heading} ${className}` : css.heading}>
      <img src={src} alt="" className={css.headingPicture} style={{ height }} />
    </div>
  );
}

/** The height of the top safe area, subtracted from the headers' expanded heights. */
export const SAFE_TOP = "env(safe-area-inset-top, 0px)";

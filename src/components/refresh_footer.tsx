import SpinLoading from "antd-mobile/es/components/spin-loading";
import type { ReactNode } from "react";
import css from "./refresh_footer.module.css";

/** What the pull-down header shows. */
export type RefreshHeaderState = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
/** What the load-more footer shows. */
export type RefreshFooterState = "idle" | "loading" | "failed" | "canLoad" | "noMore";

/** A header view: draws one state; the list decides which. */
export type RefreshHeader = (state: RefreshHeaderState) => ReactNode;
/** A footer view: draws one state inside the footer's box; the list decides which and handles the tap. */
export type RefreshFooter = (state: RefreshFooterState) => ReactNode;

const GREY = "#9e9e9e";

const icon = (path: ReactNode) => (
  <svg
    width="18"
    height="18"
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="none"
    stroke={GREY}
    strokeWidth="2"
  >
    {path}
  </svg>
);

const headerIcons: Record<RefreshHeaderState, ReactNode> = {
  idle: icon(<path d="M12 4v15m-6-6 6 6 6-6" strokeLinecap="round" strokeLinejoin="round" />),
  canRefresh: icon(
    <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4" strokeLinecap="round" strokeLinejoin="round" />,
  ),
  refreshing: <SpinLoading color={GREY} className={css.headerSpin} />,
  completed: icon(<path d="m5 12.5 4.5 4.5L19 7.5" strokeLinecap="round" strokeLinejoin="round" />),
  failed: icon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6m0 3.5v.5" strokeLinecap="round" />
    </>,
  ),
};

const headerTexts: Record<RefreshHeaderState, string> = {
  idle: "下拉刷新",
  canRefresh: "松开刷新",
  refreshing: "正在刷新...",
  completed: "刷新成功",
  failed: "刷新失败",
};

const footerTexts: Record<Exclude<RefreshFooterState, "loading">, string> = {
  idle: "上拉加载",
  failed: "加载失败！点击重试！",
  canLoad: "松手,加载更多!",
  noMore: "没有更多数据了!",
};

/** The shared header and footer of every pull-to-refresh list. Each call makes a fresh view. */
export const refresh_footer = {
  /** The pull-down header: an icon 15 left of the state's text, 60 high. */
  customHeader(): RefreshHeader {
    return (state) => (
      <div className={`refresh-header ${css.header}`} data-state={state}>
        {headerIcons[state]}
        <span>{headerTexts[state]}</span>
      </div>
    );
  },

  /** The load-more footer's content, centred in a box 55 high (the list keeps the footer 60 high). */
  customFooter(): RefreshFooter {
    return (state) => (
      <div className={`refresh-footer ${css.footer}`} data-state={state}>
        {state === "loading" ? <SpinLoading color={GREY} className={css.footerSpin} /> : footerTexts[state]}
      </div>
    );
  },
};

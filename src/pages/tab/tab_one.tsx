import Swiper from "antd-mobile/es/components/swiper";
import { startTransition, useEffect, useRef } from "react";
import { Goods2Row, openGoodsDetail } from "../../components/goods_2_row";
import { settleNextPage } from "../../components/goods_grid_paging";
import { PictureIcon } from "../../components/icon";
import { RefreshController, RefreshList } from "../../components/refresh_list";
import type { ListQuery } from "../../endpoints/answer";
import { type Answer, loadEnding } from "../../endpoints/answer";
import { goodsEndpoints } from "../../endpoints/goods";
import { homeEndpoints } from "../../endpoints/home";
import { ChatPage, GoodsSearch, WebPage } from "../../lazy_pages";
import { PageState, usePageState } from "../../page_state";
import type { BannerRecord, GoodsRecord, HomeData } from "../../records";
import { tools } from "../../tools";
import css from "./tab_one.module.css";
import { AllPinpaiRow, BannerBigRow, FenleiRow, fenleiItems, MenuRow, PinpaiRow } from "./tab_one_rows";

export class _TabOnePageState extends PageState<Record<string, never>> {
  readonly refresh = new RefreshController();
  homeData: HomeData = {};
  rows: GoodsRecord[][] = [];
  page = 1;
  readonly pageSize = 10;
  /** Bumped by every first-page load: answers of loads that began before it are dropped. */
  private _generation = 0;

  initState() {
    void this._loadFirstPage({ showLoading: true });
  }

  /** Redraws with data that came: in slices, so a tap on the feed meanwhile is answered at once. */
  _showData() {
    startTransition(() => this.setState());
  }

  /** The goods query of a page: the home data's ids (null when it never loaded) and status 1. */
  _goodsQuery(page: number): ListQuery {
    const filter = { id: this.homeData.goods_ids ?? null, status: 1 };
    return { range: [page, this.pageSize], filter };
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    // The request goes out first: the indicator's chunk may still be on its way, the request must not wait.
    const homeAnswer = homeEndpoints.homedata();
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.page = 1;
    this.refresh.loadCompleted();
    let ending: Answer<unknown> | undefined;
    const end = (ok: boolean) => {
      if (ok) this.refresh.refreshCompleted();
      else this.refresh.refreshFailed();
      if (showLoading && ending) tools.endLoading(ending);
      this._showData();
    };
    const home = await homeAnswer;
    if (generation !== this._generation) return;
    ending = loadEnding(ending, home);
    // An unreadable answer stops the load there: what the steps before it set stays.
    if (!home.ok && home.unreadable) return end(false);
    if (home.ok) {
      this.homeData = home.data;
      // The carousel's pictures start loading while the goods are on their way.
      this._showData();
    }
    const goods = await goodsEndpoints.list(this._goodsQuery(1));
    if (generation !== this._generation) return;
    ending = loadEnding(ending, goods);
    if (!goods.ok && goods.unreadable) return end(false);
    if (goods.ok) this.rows = tools.combineGoods([], [...goods.data]);
    end(true);
  }

  async _loadNextPage(): Promise<void> {
    this.page += 1;
    const generation = this._generation;
    const answer = await goodsEndpoints.list(this._goodsQuery(this.page));
    // A pull-down began meanwhile: its first page replaces the rows, this page would not follow on.
    if (generation !== this._generation) return;
    if (answer.ok) this.rows = tools.combineGoods(this.rows, [...answer.data]);
    if (!settleNextPage(this.refresh, answer)) this.page -= 1;
    this.setState();
  }

  _header() {
    return <FeedHeader banners={this.homeData.banners ?? []} />;
  }
}

/** The home feed: header, entry rows, the pinned category strip and the goods in two columns. */
export function TabOnePage() {
  const state = usePageState(_TabOnePageState, {});
  return (
    <div className={`tab-one ${css.tab}`}>
      <RefreshList
        controller={state.refresh}
        onRefresh={() => state._loadFirstPage()}
        onLoad={() => state._loadNextPage()}
        className={css.list}
      >
        {state._header()}
        <BannerBigRow />
        <PinpaiRow />
        <AllPinpaiRow brands={state.homeData.brands ?? []} />
        <div className={`fenlei-pinned ${css.pinned}`}>
          <FenleiRow items={fenleiItems} />
        </div>
        <div className={css.gap} />
        {state.rows.map((row, i) => (
          // Rows only grow at the end or are replaced as a whole: the position is a stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Goods2Row key={i} items={row} />
        ))}
      </RefreshList>
    </div>
  );
}

/** The collapsing header: a pinned toolbar over the carousel with the menu card on its foot. */
function FeedHeader({ banners }: { banners: BannerRecord[] }) {
  const bar = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    const box = header.current;
    const scroller = el?.closest(".refresh-list");
    if (!el || !box || !scroller) return;
    // Only crossing the collapse point changes anything, so scrolling does no React work and no layout.
    let collapseAt = box.offsetHeight - el.offsetHeight;
    const measure = () => {
      collapseAt = box.offsetHeight - el.offsetHeight;
    };
    const onScroll = () => {
      const collapsed = scroller.scrollTop >= collapseAt;
      if (el.dataset.collapsed === String(collapsed)) return;
      // The stylesheet gives the collapsed bar its background.
      el.dataset.collapsed = String(collapsed);
    };
    onScroll();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", measure);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", measure);
    };
  }, []);
  return (
    <>
      <div ref={bar} className={`home-toolbar ${css.toolbar}`} data-collapsed="false">
        <div className={css.searchBox}>
          <SearchBtn />
        </div>
        <button
          type="button"
          aria-label="消息"
          onClick={() => void tools.jump(<ChatPage />)}
          className={css.message}
        >
          <PictureIcon name="home_message.png" size={26} color="#999999" />
        </button>
      </div>
      <div ref={header} className={`home-header ${css.header}`}>
        <div className={css.carouselBox}>
          <Banner banners={banners} />
        </div>
        <MenuRow className={css.menu} />
      </div>
    </>
  );
}

/** The white search pill; a tap anywhere opens the search page. */
export function SearchBtn() {
  return (
    <button
      type="button"
      aria-label="搜索"
      className={`search-btn ${css.search}`}
      onClick={() => void tools.jump(<GoodsSearch />)}
    >
      <svg
        width="16"
        height="16"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="#999999"
        strokeWidth="2.4"
      >
        <circle cx="11" cy="11" r="7" />
        <path d="m16.5 16.5 4 4" strokeLinecap="round" />
      </svg>
      <span className={css.searchHint}>搜索</span>
    </button>
  );
}

/** What a tap on a carousel page opens: a goods (type 1), an HTML page (type 2), or nothing. */
export function tapBanner(banner: BannerRecord): void {
  if (banner.type === 1 && typeof banner.goods_id === "number") openGoodsDetail(banner.goods_id);
  else if (banner.type === 2)
    void tools.jump(<WebPage caption={banner.title ?? ""} htmlText={banner.content ?? ""} />);
}

/** A banner's text for screen readers: its caption, or its place in the carousel. */
export const bannerAlt = (banner: BannerRecord, i: number) => banner.title || `轮播图 ${i + 1}`;

/** The banner carousel, autoplaying and looping, with its dots clear of the menu card. */
export function Banner({ banners }: { banners: BannerRecord[] }) {
  if (banners.length === 0) return <div className={`banner-empty ${css.noBanner}`} />;
  return (
    <Swiper
      className={`home-banner ${css.banner}`}
      autoplay
      loop
      indicator={(total, current) => (
        <div className={`banner-dots ${css.dots}`}>
          {Array.from({ length: total }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position
            <span key={i} className={`${css.dot} ${i === current ? css.dotOn : css.dotOff}`} />
          ))}
        </div>
      )}
    >
      {banners.map((banner, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole
        <Swiper.Item key={i} onClick={() => tapBanner(banner)}>
          <div className={css.page}>
            {/* The first page is the first screen's largest picture: fetched at once and first; the rest wait. */}
            <img
              src={banner.image ?? ""}
              alt={bannerAlt(banner, i)}
              loading={i === 0 ? "eager" : "lazy"}
              fetchPriority={i === 0 ? "high" : "auto"}
              draggable={false}
              className={css.picture}
            />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

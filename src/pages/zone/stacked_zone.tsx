import { iconUrl } from "../../components/icon";
import "swiper/css";
import "swiper/css/effect-cards";
import { Autoplay, EffectCards } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { Goods2Row } from "../../components/goods_2_row";
import { GoodsHorizontalRow } from "../../components/goods_horizontal_row";
import { SearchTitle } from "../../components/search_title";
import { groupBanners } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import type { GroupBannerRecord } from "../../records";
import { h, w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { designWidth, GroupSearchZoneState, type ZoneStep } from "./group_zone";
import css from "./stacked_zone.module.css";
import { CollapsingBar, FillPicture, HeadingPicture, WhiteTitle, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

/**
 * The food-and-drink and home-appliance zones: a stacked banner carousel with its counter, a strip,
 * the grid, and a search through the grid's goods.
 */
export abstract class StackedZoneState extends GroupSearchZoneState {
  bannerIndex = 0;

  _steps(): ZoneStep[] {
    return [this._loadStrip, this._loadGrid];
  }

  _threshold(): number {
    return 40 + designWidth(20);
  }

  /** The carousel turned to another banner. */
  _bannerChanged(index: number): void {
    if (index !== this.bannerIndex) this.setState(() => (this.bannerIndex = index));
  }

  /** The banners of the held group, decoded afresh for every build. */
  _banners(): GroupBannerRecord[] {
    return this.group ? groupBanners(this.group) : [];
  }
}

/** What sets one stacked zone apart from the other. */
export interface StackedZoneLook {
  title: string;
  color: string;
  /** The picture behind the carousel, and the zone's class that places it. */
  backdrop: { icon: string; className: string };
  firstHeading: { icon: string; height: number };
  secondHeading: { icon: string; height: number };
}

function StackedCarousel({ state, banners }: { state: StackedZoneState; banners: GroupBannerRecord[] }) {
  if (banners.length === 0) return null;
  return (
    <Swiper
      className={`stacked-carousel ${css.carousel}`}
      modules={[EffectCards, Autoplay]}
      effect="cards"
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      loop={banners.length > 2}
      rewind={banners.length <= 2}
      onSlideChange={(swiper) => state._bannerChanged(swiper.realIndex)}
    >
      {banners.map((banner, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole
        <SwiperSlide key={i} onClick={() => tools.tapWithBanner(banner)} className={css.slide}>
          <FillPicture src={banner.logo ?? ""} fit="cover" />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function BannerArea({ state, look }: { state: StackedZoneState; look: StackedZoneLook }) {
  const banners = state._banners();
  return (
    <div className={css.bannerArea}>
      <img
        src={iconUrl(look.backdrop.icon)}
        alt=""
        className={`${css.backdrop} ${look.backdrop.className}`}
      />
      <div className={css.carouselBox}>
        <StackedCarousel state={state} banners={banners} />
      </div>
      <div className={`banner-counter ${css.counter}`} style={Styles.textF12C999}>
        {state.bannerIndex + 1}/{banners.length}
      </div>
    </div>
  );
}

/** The page's search field; every one shown is a field of its own and starts empty. */
function SearchField({ state }: { state: StackedZoneState }) {
  return (
    <SearchTitle hint="输入你需要的商品" background="#ffffff" onSubmit={(text) => void state._search(text)} />
  );
}

function ZoneItems({ state, look }: { state: StackedZoneState; look: StackedZoneLook }) {
  if (!state.group) return null;
  return (
    <>
      <BannerArea state={state} look={look} />
      <HeadingPicture src={iconUrl(look.firstHeading.icon)} height={look.firstHeading.height} />
      <GoodsHorizontalRow items={state.topGoods} />
      <HeadingPicture
        src={iconUrl(look.secondHeading.icon)}
        height={look.secondHeading.height}
        className={css.secondHeading}
      />
      {state.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        <Goods2Row key={i} items={row} />
      ))}
    </>
  );
}

function SearchItems({ state }: { state: StackedZoneState }) {
  return (
    <>
      <div className={views.gap} />
      {state.searchRows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a search replaces its rows whole
        <Goods2Row key={i} items={row} />
      ))}
      <div className={views.screenTail} />
    </>
  );
}

/** One stacked zone page over its state class and its look. */
export function StackedZone({ Kind, look }: { Kind: new () => StackedZoneState; look: StackedZoneLook }) {
  const state = usePageState(Kind, {});
  const searching = state.searchText !== "";
  return (
    <div className={`stacked-zone ${views.column}`}>
      <ZoneList state={state} scrollController={state.scrollController} pullUp={!searching}>
        <CollapsingBar
          color={look.color}
          elevation
          expandedHeight={`calc(40px + ${w(20)} + ${h(44)})`}
          title={
            state.scrolled ? (
              <div className={css.titleField}>
                <SearchField state={state} />
              </div>
            ) : (
              <WhiteTitle text={look.title} />
            )
          }
          foot={
            <div className={css.footField}>
              <SearchField state={state} />
            </div>
          }
        />
        {searching ? <SearchItems state={state} /> : <ZoneItems state={state} look={look} />}
      </ZoneList>
    </div>
  );
}

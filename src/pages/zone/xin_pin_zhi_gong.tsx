/*
 * Shows the zone of group 7: a coverflow of banner cards over a backdrop picture, a strip of goods
 * and a grid. Its state loads the goods behind the banners ahead of the strip and the grid, so the
 * cards can carry names, and keeps the index of the banner in front. The carousel reports a slide
 * change to the state, whose rebuild then swaps the backdrop for that banner's picture. Cards and
 * goods are matched by id as the page is drawn, not when they are loaded.
 */
import { iconUrl } from "../../components/icon";
import "swiper/css";
import "swiper/css/effect-coverflow";
import { Autoplay, EffectCoverflow } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { AppBar } from "../../components/app_bar";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { Goods2Row } from "../../components/goods_2_row";
import { GoodsHorizontalRow } from "../../components/goods_horizontal_row";
import { goodsEndpoints } from "../../endpoints/goods";
import { groupBanners } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import type { GoodsRecord, GroupBannerRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { GroupZoneState, parseId, type ZoneStep } from "./group_zone";
import css from "./xin_pin_zhi_gong.module.css";
import { FillPicture, HeadingPicture, ZoneList } from "./zone_views";
import views from "./zone_views.module.css";

/** The name on a banner's card: that of the banner goods with its id, else "--". */
export function bannerGoodsName(banner: GroupBannerRecord, bannerGoods: GoodsRecord[]): string {
  // `parseInt` reads leading digits: "12" gives 12, while a missing or empty id gives `NaN`, which
  // equals no id and so ends in "--".
  const id = Number.parseInt(banner.goods_id ?? "", 10);
  // A goods found without a name shows "--" as well.
  return bannerGoods.find((g) => g.id === id)?.name ?? "--";
}

export class _XinPinZhiGongState extends GroupZoneState {
  readonly groupNumber = 7;
  bannerGoods: GoodsRecord[] = [];
  bannerIndex = 0;

  _steps(): ZoneStep[] {
    return [this._loadBannerGoods, this._loadStrip, this._loadGrid];
  }

  /** The goods the banners open, whatever their status, so each card can name its goods. */
  readonly _loadBannerGoods: ZoneStep = async () => {
    // The ids come from the held group, so the group must be loaded before this step runs.
    const ids = groupBanners(this._heldGroup()).map((banner) => parseId(banner.goods_id));
    // One page of six goods is asked for; a card whose goods is not in it shows "--".
    const answer = this._step(await goodsEndpoints.list({ range: [1, 6], filter: { id: ids } }));
    // After a failed answer that `_step` lets through, the cards keep the names from the earlier
    // goods.
    if (answer.ok) this.bannerGoods = [...answer.data];
  };

  _bannerChanged(index: number): void {
    // A report of the index already held causes no rebuild.
    if (index !== this.bannerIndex) this.setState(() => (this.bannerIndex = index));
  }
}

function BannerCard({ banner, name }: { banner: GroupBannerRecord; name: string }) {
  return (
    <div className={`banner-card ${css.card}`}>
      <div className={css.cardPicture}>
        <FillPicture src={banner.logo ?? ""} fit="cover" />
      </div>
      <div className={css.cardFoot}>
        <span className={css.cardName} style={Styles.textF14C333}>
          {name}
        </span>
      </div>
    </div>
  );
}

function BannerArea({ state }: { state: _XinPinZhiGongState }) {
  const banners = state.group ? groupBanners(state.group) : [];
  if (banners.length === 0) return null;
  // Undefined when a reload leaves fewer banners than the index held, such as index 4 with 3
  // banners; the backdrop is then left out.
  const current = banners[state.bannerIndex];
  // Three or more banners loop, while one or two rewind from the last to the first; `realIndex`
  // counts in `banners` in both cases, which is what `bannerIndex` needs.
  return (
    <div className={`banner-area ${css.bannerArea}`}>
      <div className={css.backdropBox}>
        {current && <img className={`banner-backdrop ${css.backdrop}`} src={current.logo ?? ""} alt="" />}
        <div className={css.blur} />
      </div>
      <Swiper
        className={`coverflow-carousel ${css.carousel}`}
        modules={[EffectCoverflow, Autoplay]}
        effect="coverflow"
        slidesPerView={2}
        centeredSlides
        loop={banners.length > 2}
        rewind={banners.length <= 2}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        coverflowEffect={{ rotate: 0, stretch: 0, depth: 0, modifier: 1, scale: 0.6, slideShadows: false }}
        onSlideChange={(swiper) => state._bannerChanged(swiper.realIndex)}
      >
        {banners.map((banner, i) => (
          <SwiperSlide
            // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole
            key={i}
            onClick={() => tools.tapWithBanner(banner)}
            className={css.slide}
          >
            <BannerCard banner={banner} name={bannerGoodsName(banner, state.bannerGoods)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

function ZoneItems({ state }: { state: _XinPinZhiGongState }) {
  // Nothing is drawn inside the list before the group is there, so the strip and the headings do
  // not show over missing data.
  if (!state.group) return null;
  return (
    <>
      <BannerArea state={state} />
      <div className={css.strip}>
        <div className={css.stripGap} />
        <img src={iconUrl("新选尖货.png")} alt="" className={css.stripHeading} />
        <div className={css.stripGoods}>
          <GoodsHorizontalRow items={state.topGoods} />
        </div>
      </div>
      <HeadingPicture src={iconUrl("新品推荐.png")} height={30} className={css.heading} />
      {state.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        <Goods2Row key={i} items={row} />
      ))}
    </>
  );
}

/** The new-products zone (group 7): banner cards over a blurred backdrop, a strip and the grid. */
export function XinPinZhiGong() {
  const state = usePageState(_XinPinZhiGongState, {});
  return (
    <div className={views.column}>
      <div className={css.bar}>
        <AppBar
          background={Styles.homeColor}
          textColor="#333333"
          title={<AppBarTextTitle text="新品专区" textColor="#333333" subText="" />}
        />
      </div>
      <ZoneList state={state}>
        <ZoneItems state={state} />
      </ZoneList>
    </div>
  );
}

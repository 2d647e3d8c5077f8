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
import { sw, w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { GroupZoneState, parseId, type ZoneStep } from "./group_zone";
import { FillPicture, HeadingPicture, ZoneList } from "./zone_views";

/** The name on a banner's card: that of the banner goods with its id, else "--". */
export function bannerGoodsName(banner: GroupBannerRecord, bannerGoods: GoodsRecord[]): string {
  const id = Number.parseInt(banner.goods_id ?? "", 10);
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
    const ids = groupBanners(this._heldGroup()).map((banner) => parseId(banner.goods_id));
    const answer = this._step(await goodsEndpoints.list({ range: [1, 6], filter: { id: ids } }));
    if (answer.ok) this.bannerGoods = [...answer.data];
  };

  _bannerChanged(index: number): void {
    if (index !== this.bannerIndex) this.setState(() => (this.bannerIndex = index));
  }
}

const CARD_FOOT = 50;

function BannerCard({ banner, name }: { banner: GroupBannerRecord; name: string }) {
  return (
    <div
      className="banner-card"
      style={{
        width: sw(0.5),
        background: "#ffffff",
        borderRadius: 2,
        boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
        overflow: "hidden",
      }}
    >
      <div style={{ width: sw(0.5), height: sw(0.5) }}>
        <FillPicture src={banner.logo ?? ""} fit="cover" />
      </div>
      <div
        style={{
          height: CARD_FOOT,
          padding: "0 6px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <span
          style={{
            ...Styles.textF14C333,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
        </span>
      </div>
    </div>
  );
}

function BannerArea({ state }: { state: _XinPinZhiGongState }) {
  const banners = state.group ? groupBanners(state.group) : [];
  if (banners.length === 0) return null;
  const current = banners[state.bannerIndex];
  return (
    <div
      className="banner-area"
      style={{ position: "relative", width: sw(1), height: `calc(${sw(0.5)} + ${CARD_FOOT}px + ${w(20)})` }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: w(20), overflow: "hidden" }}>
        {current && (
          <img
            className="banner-backdrop"
            src={current.logo ?? ""}
            alt=""
            style={{ width: "100%", height: "100%", display: "block", objectFit: "fill" }}
          />
        )}
        <div
          style={{
            position: "absolute",
            inset: 0,
            backdropFilter: "blur(5px)",
            WebkitBackdropFilter: "blur(5px)",
            background: "rgba(76, 175, 80, 0.118)",
          }}
        />
      </div>
      <Swiper
        className="coverflow-carousel"
        modules={[EffectCoverflow, Autoplay]}
        effect="coverflow"
        slidesPerView={2}
        centeredSlides
        loop={banners.length > 2}
        rewind={banners.length <= 2}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        coverflowEffect={{ rotate: 0, stretch: 0, depth: 0, modifier: 1, scale: 0.6, slideShadows: false }}
        onSlideChange={(swiper) => state._bannerChanged(swiper.realIndex)}
        style={{ position: "absolute", inset: 0 }}
      >
        {banners.map((banner, i) => (
          <SwiperSlide
            // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole
            key={i}
            onClick={() => tools.tapWithBanner(banner)}
            style={{ height: "100%", display: "flex", alignItems: "flex-end", justifyContent: "center" }}
          >
            <BannerCard banner={banner} name={bannerGoodsName(banner, state.bannerGoods)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

function ZoneItems({ state }: { state: _XinPinZhiGongState }) {
  if (!state.group) return null;
  return (
    <>
      <BannerArea state={state} />
      <div style={{ display: "flex", alignItems: "flex-start", marginTop: w(10) }}>
        <div style={{ width: w(10), flex: "none" }} />
        <img src={iconUrl("新选尖货.png")} alt="" style={{ height: 180, flex: "none", display: "block" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <GoodsHorizontalRow items={state.topGoods} />
        </div>
      </div>
      <HeadingPicture src={iconUrl("新品推荐.png")} height={30} style={{ marginBottom: w(5) }} />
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
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Styles.homeColor }}>
      <div style={{ flex: "none", boxShadow: "0 1px 3px rgba(0,0,0,0.15)", zIndex: 1 }}>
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

/*
 * Shows the zone of group 5: a banner carousel, a strip of goods and a grid of goods. The state
 * adds just its group number and the two load steps to the shared group zone, and the list's
 * content is drawn from `group`, `topGoods` and `rows`. The page builds a bar of its own, which
 * stands outside the list and so does not scroll with it.
 */
import { Goods2Row } from "../../components/goods_2_row";
import { GoodsHorizontalRow } from "../../components/goods_horizontal_row";
import { iconUrl } from "../../components/icon";
import { groupBanners } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import { GroupZoneState, type ZoneStep } from "./group_zone";
import css from "./sui_shou_hao_li.module.css";
import { BackArrow, DotCarousel, HeadingPicture, ZoneList } from "./zone_views";

export class _SuiShouHaoLiState extends GroupZoneState {
  readonly groupNumber = 5;

  _steps(): ZoneStep[] {
    return [this._loadStrip, this._loadGrid];
  }
}

function ZoneItems({ state }: { state: _SuiShouHaoLiState }) {
  // Until the group has loaded the list stays empty, while the page picture and the bar already
  // show.
  if (!state.group) return null;
  // Decoded again on every build, so a reloaded group brings its new banners; an empty list draws
  // no carousel.
  const banners = groupBanners(state.group);
  return (
    <>
      <div className={css.centre}>
        <div className={css.carouselBox}>
          <DotCarousel banners={banners} className={css.carousel} />
        </div>
      </div>
      <HeadingPicture src={iconUrl("随手礼字体.png")} height={35} className={css.heading} />
      <GoodsHorizontalRow items={state.topGoods} />
      <div className={css.recommended}>好礼推荐</div>
      {state.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        <Goods2Row key={i} items={row} />
      ))}
    </>
  );
}

/** The small-gifts zone (group 5), over its page picture behind a transparent bar. */
export function SuiShouHaoLi() {
  const state = usePageState(_SuiShouHaoLiState, {});
  return (
    <div className={`sui-shou-hao-li ${css.page}`}>
      <img src={iconUrl("随手礼底图.png")} alt="" className={css.pagePicture} />
      <header className={css.bar}>
        <div className={css.back}>
          <BackArrow />
        </div>
        <div className={css.barTitle}>
          <span className={css.visuallyHidden}>随手礼</span>
          <img src={iconUrl("随手礼文字.png")} alt="" className={css.barTitlePicture} />
        </div>
      </header>
      <ZoneList state={state}>
        <ZoneItems state={state} />
      </ZoneList>
    </div>
  );
}

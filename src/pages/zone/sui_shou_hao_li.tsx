import type { CSSProperties } from "react";
import { Goods2Row } from "../../components/goods_2_row";
import { GoodsHorizontalRow } from "../../components/goods_horizontal_row";
import { iconUrl } from "../../components/icon";
import { groupBanners } from "../../endpoints/zones";
import { usePageState } from "../../page_state";
import { sp, sw, w } from "../../screen";
import { GroupZoneState, type ZoneStep } from "./group_zone";
import { BackArrow, DotCarousel, HeadingPicture, ZoneList } from "./zone_views";

export class _SuiShouHaoLiState extends GroupZoneState {
  readonly groupNumber = 5;

  _steps(): ZoneStep[] {
    return [this._loadStrip, this._loadGrid];
  }
}

function ZoneItems({ state }: { state: _SuiShouHaoLiState }) {
  if (!state.group) return null;
  const banners = groupBanners(state.group);
  const box = `calc(${sw(1)} - ${w(20)})`;
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: box, height: `calc(0.52 * (${box}))`, borderRadius: 6, overflow: "hidden" }}>
          <DotCarousel banners={banners} style={{ "--height": `calc(0.52 * (${box}))` } as CSSProperties} />
        </div>
      </div>
      <HeadingPicture src={iconUrl("随手礼字体.png")} height={35} style={{ margin: `${w(10)} 0 0` }} />
      <GoodsHorizontalRow items={state.topGoods} />
      <div style={{ fontSize: sp(16), fontWeight: 700, color: "#333333", padding: `0 ${w(10)} ${w(10)}` }}>
        好礼推荐
      </div>
      {state.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
        <Goods2Row key={i} items={row} />
      ))}
    </>
  );
}

/** The page's name for screen readers: the bar shows it as a picture. */
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** The small-gifts zone (group 5), over its page picture behind a transparent bar. */
export function SuiShouHaoLi() {
  const state = usePageState(_SuiShouHaoLiState, {});
  return (
    <div
      className="sui-shou-hao-li"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#ffffff",
      }}
    >
      <img
        src={iconUrl("随手礼底图.png")}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: sw(1), height: "auto", display: "block" }}
      />
      <header
        style={{
          position: "relative",
          flex: "none",
          height: 50,
          paddingTop: "env(safe-area-inset-top)",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ position: "absolute", left: 0 }}>
          <BackArrow />
        </div>
        <div style={{ width: 60, height: 50, margin: "0 auto", boxSizing: "border-box", paddingTop: 10 }}>
          <span style={visuallyHidden}>随手礼</span>
          <img
            src={iconUrl("随手礼文字.png")}
            alt=""
            style={{ width: 60, objectFit: "contain", display: "block", filter: "brightness(0) invert(1)" }}
          />
        </div>
      </header>
      <ZoneList state={state}>
        <ZoneItems state={state} />
      </ZoneList>
    </div>
  );
}

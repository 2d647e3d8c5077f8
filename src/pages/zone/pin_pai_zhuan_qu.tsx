import { AppBar } from "../../components/app_bar";
import { Goods2Row } from "../../components/goods_2_row";
import { iconUrl } from "../../components/icon";
import { zoneEndpoints } from "../../endpoints/zones";
import { PinPaiDetail } from "../../lazy_pages";
import { usePageState } from "../../page_state";
import type { BrandRecord } from "../../records";
import { sw, w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { GroupZoneState, idList, type ZoneStep } from "./group_zone";
import { FillPicture, HeadingPicture, SAFE_TOP, WhiteTitle, ZoneList } from "./zone_views";

export class _PinPaiZhuanQuState extends GroupZoneState {
  readonly groupNumber = 1;
  brands: BrandRecord[] = [];

  _steps(): ZoneStep[] {
    return [this._loadBrands, this._loadGrid];
  }

  /** Up to six brands of `top_goods`, in the server's order. */
  readonly _loadBrands: ZoneStep = async () => {
    const filter = { id: idList(this._heldGroup().top_goods) };
    const answer = this._step(await zoneEndpoints.brands({ range: [1, 6], filter }));
    if (answer.ok) this.brands = answer.data;
  };
}

function BrandTile({ brand }: { brand: BrandRecord }) {
  const picture = (brand.show_image ?? "").split(",")[0];
  return (
    <div
      className="zone-brand-tile"
      data-brand-id={brand.id}
      onClick={() => void tools.jump(<PinPaiDetail brandId={brand.id} />)}
      style={{ width: w(175), height: w(175), background: "#ffffff", cursor: "pointer" }}
    >
      {picture !== "" && <FillPicture src={picture} fit="contain" />}
    </div>
  );
}

/** The brand zone (group 1): the group's picture, up to six brand tiles and the zone's grid. */
export function PinPaiZhuanQu() {
  const state = usePageState(_PinPaiZhuanQuState, {});
  const picture = state.group?.banners;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Styles.homeColor }}>
      <AppBar background={Styles.mainColor} title={<WhiteTitle text="品牌专区" />} />
      <ZoneList state={state}>
        <div className="zone-header" style={{ height: `calc(${sw(0.7)} - ${SAFE_TOP})`, overflow: "hidden" }}>
          {state.group && picture && <FillPicture src={picture} fit="cover" />}
        </div>
        <HeadingPicture src={iconUrl("品牌推荐1.png")} height={26} style={{ margin: `${w(10)} 0` }} />
        <div
          className="brand-tiles"
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: w(5),
            padding: `0 ${w(10)}`,
            boxSizing: "border-box",
          }}
        >
          {state.brands.map((brand) => (
            <BrandTile key={brand.id} brand={brand} />
          ))}
        </div>
        <HeadingPicture src={iconUrl("精品推荐1.png")} height={32} style={{ margin: `${w(10)} 0` }} />
        {state.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
          <Goods2Row key={i} items={row} />
        ))}
      </ZoneList>
    </div>
  );
}
